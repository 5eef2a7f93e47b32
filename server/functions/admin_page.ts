// admin/admin-page on the embedded back end (server/core/admin_users). The
// business names are kept current from the server's commits, so a list of ten
// thousand accounts does not read ten thousand documents each time.

import { adminUsersCore, type AdminUserRow } from '../core/admin_users';
import { BusinessNames } from './business_names';
import { commitOutcome, embeddedReads } from './embedded_reads';
import type { FunctionDeps } from './function_deps';
import type { HttpsContext } from './https_function';

export type { AdminUserRow } from '../core/admin_users';

export function adminPage(deps: FunctionDeps) {
  const reads = embeddedReads(deps, '', new BusinessNames(deps.docs));
  return (_body: unknown, context: HttpsContext): AdminUserRow[] =>
    commitOutcome(deps, adminUsersCore(context.caller, reads));
}
