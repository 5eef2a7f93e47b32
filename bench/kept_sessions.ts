// Sign-ins made on a data folder before its server starts, one for each page
// a bench opens: a bench opens more pages than the back end lets one account
// sign in within a quarter of an hour, and a refresh token is good for one
// browser only.

import { MemoryAccountOutbox } from '#server/account_outbox';
import { Accounts } from '#server/accounts';
import type { Login } from '../e2e/signed_in';

/** Within the limit of sign-ins per account, which each instance counts afresh. */
const SIGN_INS_PER_INSTANCE = 9;

export async function signInsBeforeStart(dataDir: string, login: Login, count: number): Promise<string[]> {
  const tokens: string[] = [];
  while (tokens.length < count) {
    const accounts = new Accounts({
      dataDir,
      outbox: new MemoryAccountOutbox(() => undefined),
      publicUrl: () => '',
    });
    try {
      for (let i = 0; i < SIGN_INS_PER_INSTANCE && tokens.length < count; i++) {
        tokens.push((await accounts.signInWithPassword(login.email, login.password, 'bench')).refreshToken);
      }
    } finally {
      accounts.close();
    }
  }
  return tokens;
}
