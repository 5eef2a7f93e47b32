// admin/admin-page on the embedded back end (server/core/admin_users): a page
// of the accounts, sorted and paged in SQL on the accounts table, with the
// business names kept beside them (business_names.ts).

import { adminUsersCore, type AdminUserRow } from '../core/admin_users';
import { followBusinessNames } from './business_names';
import { commitOutcome, embeddedReads } from './embedded_reads';
import type { FunctionDeps } from './function_deps';
import type { HttpsContext } from './https_function';

export type { AdminUserRow } from '../core/admin_users';

export function adminPage(deps: FunctionDeps) {
  followBusinessNames(deps.docs, deps.accounts.listing);
  const reads = embeddedReads(deps, '');
  return (body: unknown, context: HttpsContext): AdminUserRow[] =>
    commitOutcome(deps, adminUsersCore(context.caller, body, reads));
}
