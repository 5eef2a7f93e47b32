// A groomer for browser tests, signed in by password: an account made through
// the back end, a document socket acting for it to set the business up, and
// browser pages opened already signed in as it.

import type { Browser } from 'playwright-core';
import type { DocumentStore } from '#src/backend/cloud/document_port';
import { testAccounts, testDocuments } from '#src/testing/test_sessions';
import { openPage, type OpenedPage, type ViewportName } from './browser';

/** Where the embedded accounts keep a sign-in in the browser. */
const keptSignInKey = 'brindle.refreshToken';

interface Session {
  idToken: string;
  refreshToken: string;
  user: { uid: string };
}

async function authCall(serverUrl: string, name: string, body: object): Promise<Session> {
  const response = await fetch(`${serverUrl}/api/auth/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${name} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as Session;
}

export interface TestGroomer {
  uid: string;
  email: string;
  password: string;
  /** Writes as the groomer, through the access rules; terminate it when done. */
  docs: DocumentStore & { terminate(): Promise<void> };
}

export async function signUpGroomer(
  serverUrl: string,
  email: string,
  password = 'secret12',
): Promise<TestGroomer> {
  const address = { url: serverUrl, socketUrl: `${serverUrl.replace('http:', 'ws:')}/api/ws` };
  const accounts = testAccounts(address);
  const user = await accounts.createAccountWithEmail(email, password);
  return { uid: user.uid, email, password, docs: testDocuments(address, accounts) };
}

/**
 * Opens `path` in a fresh browser context signed in as the groomer: a sign-in
 * of its own, kept in the page's storage as the app keeps one.
 */
export async function openAsGroomer(
  browser: Browser,
  serverUrl: string,
  groomer: TestGroomer,
  path: string,
  size: ViewportName,
): Promise<OpenedPage> {
  const session = await authCall(serverUrl, 'signInWithPassword', {
    email: groomer.email,
    password: groomer.password,
  });
  const opened = await openPage(browser, `${serverUrl}/getStarted`, size);
  await opened.page.evaluate(
    ([key, token]) => localStorage.setItem(key!, token!),
    [keptSignInKey, session.refreshToken],
  );
  await opened.page.goto(`${serverUrl}${path}`, { waitUntil: 'load' });
  return opened;
}
