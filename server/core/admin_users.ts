// admin/admin-page: the list of accounts for an admin (a caller whose users
// document has isAdmin true); "permission-denied" for anyone else.

import { DocError } from '#common/doc_model';
import type { AuthClaims } from '../access_types';
import type { FunctionOutcome, FunctionReads } from './function_reads';

export interface AdminUserRow {
  biz_display_name?: string;
  email?: string;
  uid: string;
  /** Milliseconds since the epoch. */
  created_date: number;
  last_login?: number;
}

export function adminUsersCore(caller: AuthClaims, reads: FunctionReads): FunctionOutcome<AdminUserRow[]> {
  const me = reads.get(`users/${caller.uid}`);
  if (me?.isAdmin !== true) throw new DocError('permission-denied', 'Only admins may list the accounts.');
  const names = reads.businessNames();
  // Oldest first; absent values are left out, as the page reads them as empty.
  const result = reads.accounts().map((account) => {
    const name = names.get(account.uid);
    const row: AdminUserRow = { uid: account.uid, created_date: account.createdAt };
    if (name !== undefined) row.biz_display_name = name;
    if (account.email !== null) row.email = account.email;
    if (account.lastSignInAt !== null) row.last_login = account.lastSignInAt;
    return row;
  });
  return { writes: [], result };
}
