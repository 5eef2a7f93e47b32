// Browser pages opened already signed in, as after an earlier visit: each
// page gets a sign-in of its own (the back end ends a sign-in whose replaced
// refresh token comes back later), kept in its storage before the app starts.

import type { Browser, BrowserContext } from 'playwright-core';
import { signInWithPassword } from '#src/testing/back_end_accounts';
import { openPage, type OpenedPage, type ViewportName } from './browser';

/** Where the embedded accounts keep a sign-in in the browser. */
const keptSignInKey = 'brindle.refreshToken';

export interface Login {
  email: string;
  password: string;
}

/** Readies a context with a new sign-in of `login`, as a `prepare` of `openPage`. */
export function keepSignIn(serverUrl: string, login: Login): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    const { refreshToken } = await signInWithPassword(serverUrl, login.email, login.password);
    await keepRefreshToken(refreshToken)(context);
  };
}

/** Readies a context with a sign-in made already (its refresh token, used by no other page). */
export function keepRefreshToken(refreshToken: string): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    // Only while none is kept: the app replaces the token at each refresh and removes it at log-out.
    await context.addInitScript(
      ([key, token]) => {
        if (!sessionStorage.getItem('e2e.signInGiven')) {
          sessionStorage.setItem('e2e.signInGiven', '1');
          localStorage.setItem(key!, token!);
        }
      },
      [keptSignInKey, refreshToken],
    );
  };
}

/** Opens `path` in a fresh context at the given width, signed in as `login`. */
export function openSignedIn(
  browser: Browser,
  serverUrl: string,
  login: Login,
  path: string,
  size: ViewportName,
  { timezoneId, prepare }: Parameters<typeof openPage>[3] = {},
): Promise<OpenedPage> {
  return openPage(browser, `${serverUrl}${path}`, size, {
    timezoneId,
    prepare: async (context) => {
      await keepSignIn(serverUrl, login)(context);
      await prepare?.(context);
    },
  });
}
