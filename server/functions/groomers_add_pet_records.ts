// groomers-addPetRecords on the embedded back end (server/core/pet_records):
// the addresses it accepts are this server's own, at the origin the request
// reached.

import { addPetRecordsCore } from '../core/pet_records';
import { commitOutcome, embeddedReads } from './embedded_reads';
import type { FunctionDeps } from './function_deps';
import type { HttpsContext } from './https_function';

export function addPetRecords(deps: FunctionDeps) {
  return (body: unknown, context: HttpsContext) =>
    commitOutcome(deps, addPetRecordsCore(body, context.caller, embeddedReads(deps, context.origin)));
}
