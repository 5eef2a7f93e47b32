// Start-up as the browser sees it: everything comes compressed and cached as
// it should, and what the first page needs is fetched while the splash is up,
// not after it.

import { describe, expect, it } from 'vitest';
import { appAndBrowser } from './app_server';
import { viewports } from './browser';

const app = appAndBrowser();

interface Fetched {
  path: string;
  type: string;
  /**
   * Milliseconds since the epoch, the same clock as `Date.now()`, so it can be compared with the
   * other times `openRoot` returns.
   */
  startedAt: number;
  /** When its last byte arrived. */
  endedAt: number;
  headers: Record<string, string>;
}

/** Notes in `window.__splashGoneAt` when the splash view, once shown, leaves the page. */
const watchSplash = `
  let seen = false;
  new MutationObserver((_records, observer) => {
    const splash = document.querySelector('[data-splash]');
    seen ||= splash !== null;
    if (seen && !splash) {
      window.__splashGoneAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });`;

/**
 * Loads the root page once in a new context and returns what was fetched with the key moments, all
 * in epoch milliseconds. The caller must call `close`, which ends the context and its page.
 */
async function openRoot() {
  const context = await app.browser.newContext({ viewport: viewports.phone, locale: 'en-US' });
  const page = await context.newPage();
  // Init scripts run before the page's own, so the observer is in place before the splash can
  // appear.
  await page.addInitScript({ content: watchSplash });
  const fetched: Promise<Fetched>[] = [];
  // Stays `Infinity` when no socket opens, which makes the later "before the splash goes" check
  // fail instead of passing unnoticed.
  let socketAt = Infinity;
  page.on('websocket', () => (socketAt = Math.min(socketAt, Date.now())));
  // Registered before `goto` so that the document itself is caught. The handler stores a promise
  // at once because headers must be awaited. `responseEnd` is relative to `startTime`: a start at
  // 5000 with a `responseEnd` of 40 ends at 5040.
  page.on('requestfinished', (request) => {
    fetched.push(
      (async () => ({
        path: new URL(request.url()).pathname,
        type: request.resourceType(),
        startedAt: request.timing().startTime,
        endedAt: request.timing().startTime + request.timing().responseEnd,
        headers: (await request.response())!.headers(),
      }))(),
    );
  });
  const openedAt = Date.now();
  await page.goto(`${app.server.url}/`);
  await page.getByRole('heading', { level: 1, name: 'Create an account' }).waitFor({ state: 'visible' });
  // The value is undefined until the splash has been both seen and removed, so a page that never
  // shows one times out here.
  await page.waitForFunction(() => (window as unknown as { __splashGoneAt?: number }).__splashGoneAt);
  // Lets requests still running after the splash finish, so that they are in `fetched` before it
  // is collected.
  await page.waitForLoadState('networkidle');
  const splashGoneAt = await page.evaluate(
    () => (window as unknown as { __splashGoneAt: number }).__splashGoneAt,
  );
  // `performance.now()` counts from this origin, so the two are added to reach epoch time: an
  // origin of 10000 and a splash gone at 1200 give 11200.
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  return {
    fetched: await Promise.all(fetched),
    splashGoneAt: timeOrigin + splashGoneAt,
    socketAt,
    openedAt,
    close: () => context.close(),
  };
}

describe('start-up', () => {
  it('gets every script, style and the page compressed, cached as each should be', async () => {
    const opened = await openRoot();
    try {
      const byType = (type: string) => opened.fetched.filter((f) => f.type === type);
      const [document] = byType('document');
      expect(document.headers['content-encoding']).toBe('br');
      expect(document.headers['cache-control']).toBe('no-cache');
      const code = [...byType('script'), ...byType('stylesheet')];
      // Keeps the loop below from passing on an empty or nearly empty list.
      expect(code.length).toBeGreaterThan(2);
      for (const file of code) {
        // Only files too small to gain are sent as they are.
        if (Number(file.headers['content-length']) > 256)
          expect(file.headers['content-encoding'], file.path).toBe('br');
        expect(file.headers['cache-control'], file.path).toBe('public, max-age=31536000, immutable');
        expect(file.headers.vary, file.path).toBe('Accept-Encoding');
      }
      const environment = opened.fetched.filter(
        (f) => f.path === '/assets/environment_values/production.json',
      );
      // Preloaded by index.html and then read by start-up: one request.
      expect(environment).toHaveLength(1);
      expect(environment[0].headers['cache-control']).toBe('no-cache');
      const paths = code.map((f) => f.path);
      // A set drops repeats, so equal sizes mean no script or stylesheet was requested twice.
      expect(new Set(paths).size).toBe(paths.length);
    } finally {
      await opened.close();
    }
  });

  it("fetches the page's code, the adapters, the fonts and opens the socket before the splash goes", async () => {
    const opened = await openRoot();
    try {
      // Demands at least one match, then that each match started before the splash left. Only the
      // start counts: a file may still be arriving when the splash goes.
      const before = (pattern: RegExp) => {
        const found = opened.fetched.filter((f) => pattern.test(f.path));
        expect(found.length, String(pattern)).toBeGreaterThan(0);
        for (const f of found) expect(f.startedAt, f.path).toBeLessThan(opened.splashGoneAt);
      };
      before(/\/groomer_sign_up_widget-[\w-]+\.js$/);
      before(/\/embedded_accounts-[\w-]+\.js$/);
      before(/\/embedded_documents-[\w-]+\.js$/);
      before(/\/albert-sans-latin-(400|600|700)-normal-[\w-]+\.woff2$/);
      // The fonts wait for the page's code, so as not to share a slow link with it.
      const pageCode = opened.fetched.find((f) => /\/groomer_sign_up_widget-[\w-]+\.js$/.test(f.path))!;
      // Compares each font's start with the last byte of the page's code: if that came at 800, a
      // font starting at 800 passes and one at 799 fails.
      for (const font of opened.fetched.filter((f) => f.path.endsWith('.woff2')))
        expect(font.startedAt, font.path).toBeGreaterThanOrEqual(pageCode.endedAt);
      expect(opened.socketAt).toBeLessThan(opened.splashGoneAt);
      // The splash still stays its second.
      expect(opened.splashGoneAt - opened.openedAt).toBeGreaterThan(1000);
    } finally {
      await opened.close();
    }
  });
});
