// The e-mail address the signed-in account holds right now, as the account
// service reports it. After a change of address has been asked for, this
// tells whether the account took the new one (a direct change) or still
// holds the old one (refused, or waiting for the new address's confirmation).

import { accounts } from '../backend/cloud/accounts_port';

/** Absent when nobody is signed in or the account has no address. */
export async function signedInAccountEmail(): Promise<string | undefined> {
  return (await accounts()).currentUser()?.email ?? undefined;
}
