// linkClientAccount on the embedded back end (server/core/link_client_account).

import type { Caller } from '../access_types';
import { linkClientAccountCore } from '../core/link_client_account';
import { commitOutcome, embeddedReads } from './embedded_reads';
import type { FunctionDeps } from './function_deps';

export function linkClientAccount(deps: FunctionDeps) {
  return (data: unknown, caller: Caller): { changed: boolean } =>
    commitOutcome(deps, linkClientAccountCore(data, caller, embeddedReads(deps)));
}
