// admin/admin-page: the list of accounts for an admin (a caller whose users
// document has isAdmin true); 403 for anyone else.

import { DocError } from '#common/doc_model';
import { BusinessNames } from './business_names';
import type { FunctionDeps } from './function_deps';
import type { HttpsContext } from './https_function';

export interface AdminUserRow {
  biz_display_name?: string;
  email?: string;
  uid: string;
  /** Milliseconds since the epoch. */
  created_date: number;
  last_login?: number;
}

export function adminPage(deps: FunctionDeps) {
  const businessNames = new BusinessNames(deps.docs);
  return (_body: unknown, context: HttpsContext): AdminUserRow[] => {
    const me = deps.docs.store.get(`users/${context.caller.uid}`)?.data;
    if (me?.isAdmin !== true) throw new DocError('permission-denied', 'Only admins may list the accounts.');
    const names = businessNames.all();
    // Oldest first; absent values are left out, as the page reads them as empty.
    return deps.accounts.listAccounts().map((account) => {
      const name = names.get(account.uid);
      const row: AdminUserRow = { uid: account.uid, created_date: account.createdAt };
      if (name !== undefined) row.biz_display_name = name;
      if (account.email !== null) row.email = account.email;
      if (account.lastSignInAt !== null) row.last_login = account.lastSignInAt;
      return row;
    });
  };
}
