// A groomer made through the back end for browser tests: the account, the
// documents written as that groomer (access rules on), and a page opened
// already signed in, as after an earlier visit.

import type { Browser } from 'playwright-core';
import type { WriteData } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { documentsWithToken } from '#src/testing/token_documents';
import { openPage, type OpenedPage, type ViewportName } from './browser';

export interface SeededGroomer {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  /** Writes documents as this groomer, each write in a commit of its own and in order. */
  write(docs: Record<string, WriteData>): Promise<void>;
}

export async function signUpGroomer(serverUrl: string, email: string): Promise<SeededGroomer> {
  const response = await fetch(`${serverUrl}/api/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret12' }),
  });
  if (!response.ok) throw new Error(`Sign-up failed: ${response.status} ${await response.text()}`);
  const session = (await response.json()) as { idToken: string; refreshToken: string; user: { uid: string } };
  return {
    uid: session.user.uid,
    email,
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    async write(docs) {
      const socket = documentsWithToken(`${serverUrl.replace('http:', 'ws:')}/api/ws`, session.idToken);
      try {
        // The rules judge a pet against its stored entry: one commit per document.
        for (const [path, data] of Object.entries(docs)) {
          const write: DocWrite = { kind: 'set', path, data };
          await socket.commit([write]);
        }
      } finally {
        await socket.terminate();
      }
    },
  };
}

/** Opens `path` signed in as the groomer: the kept sign-in is in the browser's storage before the app starts. */
export async function openSignedIn(
  browser: Browser,
  serverUrl: string,
  groomer: Pick<SeededGroomer, 'refreshToken'>,
  path: string,
  size: ViewportName,
): Promise<OpenedPage> {
  // A blank page of the origin first, so its storage can hold the sign-in.
  const opened = await openPage(browser, `${serverUrl}/assets/images/Brindle.png`, size);
  await opened.page.evaluate(
    (token) => localStorage.setItem('brindle.refreshToken', token),
    groomer.refreshToken,
  );
  await opened.page.goto(`${serverUrl}${path}`, { waitUntil: 'load' });
  return opened;
}
