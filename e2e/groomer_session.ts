// Browser pages opened already signed in as a groomer made by
// `signUpGroomer` (src/testing/groomer_account.ts).

import type { Browser } from 'playwright-core';
import type { GroomerSession } from '#src/testing/groomer_account';
import { openPage, type OpenedPage, type ViewportName } from './browser';

/** Opens `path` at the given width, signed in as the groomer of `session`. */
export async function openSignedIn(
  browser: Browser,
  serverUrl: string,
  path: string,
  size: ViewportName,
  session: Pick<GroomerSession, 'refreshToken'>,
): Promise<OpenedPage> {
  // The sign-in is kept in the origin's storage, so the first load is a file of the same origin.
  const opened = await openPage(browser, `${serverUrl}/assets/environment_values/production.json`, size);
  await opened.page.evaluate(
    (token) => localStorage.setItem('brindle.refreshToken', token),
    session.refreshToken,
  );
  await opened.page.goto(`${serverUrl}${path}`, { waitUntil: 'load' });
  return opened;
}
