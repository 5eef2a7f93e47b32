// Accounts for the browser tests, made through the back end's own routes: an
// e-mail sign-up that then writes as the account (access rules on), and a
// sign-in kept in a browser context, as after signing in with the password.

import type { BrowserContext } from 'playwright-core';
import { encodeWrite } from '#common/doc_protocol';
import type { DocWrite } from '#common/doc_write';

export interface SignedUp {
  uid: string;
  idToken: string;
  /** Commits the writes as the account; fails with the back end's refusal. */
  commit(writes: readonly DocWrite[]): Promise<void>;
}

async function post<T>(serverUrl: string, route: string, body: unknown): Promise<T> {
  const response = await fetch(`${serverUrl}/api/auth/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export async function signUpAccount(serverUrl: string, email: string, password: string): Promise<SignedUp> {
  const session = await post<{ idToken: string; user: { uid: string } }>(serverUrl, 'signUp', {
    email,
    password,
  });
  return {
    uid: session.user.uid,
    idToken: session.idToken,
    async commit(writes) {
      const response = await fetch(`${serverUrl}/api/db/commit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
        body: JSON.stringify({ writes: writes.map(encodeWrite) }),
      });
      if (!response.ok)
        throw new Error(`The commit was refused: ${response.status} ${await response.text()}`);
    },
  };
}

/** Signs in with the password and keeps the sign-in in the context, as the app does across reloads. */
export async function keepSignIn(
  context: BrowserContext,
  serverUrl: string,
  email: string,
  password: string,
): Promise<void> {
  const { refreshToken } = await post<{ refreshToken: string }>(serverUrl, 'signInWithPassword', {
    email,
    password,
  });
  await context.addInitScript((token) => localStorage.setItem('brindle.refreshToken', token), refreshToken);
}
