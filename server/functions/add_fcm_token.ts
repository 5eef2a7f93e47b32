// addFcmToken on the embedded back end (server/core/add_fcm_token).

import type { Caller } from '../access_types';
import { addFcmTokenCore } from '../core/add_fcm_token';
import { commitOutcome, embeddedReads } from './embedded_reads';
import type { FunctionDeps } from './function_deps';

export { fcmTokenDocId } from '../core/add_fcm_token';

export function addFcmToken(deps: FunctionDeps) {
  return (data: unknown, caller: Caller) =>
    commitOutcome(deps, addFcmTokenCore(data, caller, embeddedReads(deps)));
}
