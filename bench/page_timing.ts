// A page opened on a phone profile, timed from navigation until its content
// shows, with the bytes it received until then: every HTTP response as it
// came over the wire (headers and encoded body) and every socket frame (as
// its text: when the socket is compressed, more than the wire carried).

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { viewports, type ViewportName } from '../e2e/browser';
import { throttle, type PhoneProfile } from './phone_profiles';

export interface ShownPage {
  /** Milliseconds from navigation until the content showed, the splash gone. */
  ms: number;
  /** Bytes received until then. */
  bytes: number;
  /** Of which socket frames. */
  socketBytes: number;
  /** When the splash had gone (no page of the app shows anything before). */
  splashGoneMs: number;
  page: Page;
  context: BrowserContext;
  /** Bytes received since the page opened, at this moment. */
  bytesSoFar(): number;
  close(): Promise<void>;
}

export interface ShowOptions {
  profile: PhoneProfile;
  /** A JavaScript expression, true once the content shows; looked at on every change of the page. */
  shown: string;
  size?: ViewportName;
  /** Readies the context before the page opens (a kept sign-in). */
  prepare?: (context: BrowserContext) => Promise<void>;
  timeoutMs?: number;
}

/**
 * An expression true once the first element matching `selector` holds text
 * (that begins with `start`, when given) and the splash has gone.
 */
export const elementWithText = (selector: string, start?: string) =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); ` +
  `return !!e && ${start === undefined ? "e.textContent.trim() !== ''" : `e.textContent.startsWith(${JSON.stringify(start)})`} ` +
  `&& !document.querySelector('[data-splash]'); })()`;

/** Milliseconds from `window.__lastInput` (a keystroke's time) until `shown` holds, looked at every frame. */
export const timeSinceLastInput = (shown: string) =>
  `new Promise((resolve) => { const look = () => (${shown}) ? ` +
  `resolve(performance.now() - window.__lastInput) : requestAnimationFrame(look); look(); })`;

/**
 * A promise that settles once `shown` holds, looked at every frame; evaluated as an expression, as the
 * pages' policy forbids the string functions that `waitForFunction` would make of it.
 */
export const whenShown = (shown: string, timeoutMs = 30_000) =>
  `new Promise((resolve, reject) => { const end = performance.now() + ${timeoutMs}; ` +
  `const look = () => (${shown}) ? resolve(true) : performance.now() > end ? ` +
  `reject(new Error('not shown within ${timeoutMs / 1000} s')) : requestAnimationFrame(look); look(); })`;

/** An expression true once the page's text holds `text` and the splash has gone. */
export const pageText = (text: string) =>
  `(!!document.body && document.body.textContent.includes(${JSON.stringify(text)}) && ` +
  `!document.querySelector('[data-splash]'))`;

function watchFor(shown: string): string {
  return `
    (() => {
      let noted = false;
      let splashSeen = false;
      let splashGone = 0;
      const look = () => {
        const splash = !!document.querySelector('[data-splash]');
        if (splash) splashSeen = true;
        else if (splashSeen && !splashGone) splashGone = performance.now();
        if (noted || !(${shown})) return;
        noted = true;
        observer.disconnect();
        requestAnimationFrame(() => window.__brindleShown(JSON.stringify([performance.now(), splashGone || performance.now()])));
      };
      const observer = new MutationObserver(look);
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    })();`;
}

/** Counts what the page receives, through the DevTools protocol of its own session. */
function countBytes(cdp: CDPSession): { total(): number; socket(): number } {
  const finished = new Map<string, number>();
  const partial = new Map<string, number>();
  let socket = 0;
  cdp.on('Network.dataReceived', (e) =>
    partial.set(e.requestId, (partial.get(e.requestId) ?? 0) + e.encodedDataLength),
  );
  cdp.on('Network.loadingFinished', (e) => {
    finished.set(e.requestId, e.encodedDataLength);
    partial.delete(e.requestId);
  });
  cdp.on('Network.webSocketFrameReceived', (e) => (socket += Buffer.byteLength(e.response.payloadData)));
  const sum = (map: Map<string, number>) => [...map.values()].reduce((n, b) => n + b, 0);
  return { total: () => sum(finished) + sum(partial) + socket, socket: () => socket };
}

/** Opens `url` in a fresh context on the profile and waits until `shown` holds. */
export async function showOnProfile(browser: Browser, url: string, options: ShowOptions): Promise<ShownPage> {
  const context = await browser.newContext({ viewport: viewports[options.size ?? 'phone'], locale: 'en-US' });
  try {
    await options.prepare?.(context);
    const page = await context.newPage();
    await throttle(page, options.profile);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const bytes = countBytes(cdp);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__brindleShown' });
    // Counted in the same stream of events as the bytes, so the count is the one at that moment.
    const shown = new Promise<{ ms: number; bytes: number; socketBytes: number; splashGoneMs: number }>(
      (resolve) =>
        cdp.on('Runtime.bindingCalled', (e) => {
          if (e.name !== '__brindleShown') return;
          const [ms, splashGoneMs] = JSON.parse(e.payload) as [number, number];
          resolve({ ms, splashGoneMs, bytes: bytes.total(), socketBytes: bytes.socket() });
        }),
    );
    await page.addInitScript({ content: watchFor(options.shown) });
    const timeoutMs = options.timeoutMs ?? 90_000;
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const seen = await Promise.race([
      shown,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${url}: nothing shown within ${timeoutMs / 1000} s`)), timeoutMs),
      ),
    ]);
    return { ...seen, page, context, bytesSoFar: () => bytes.total(), close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Opens, times and closes: the time and bytes until `shown`. */
export async function timeOnProfile(
  browser: Browser,
  url: string,
  options: ShowOptions,
): Promise<{ ms: number; bytes: number; socketBytes: number; splashGoneMs: number }> {
  const opened = await showOnProfile(browser, url, options);
  await opened.close();
  return {
    ms: opened.ms,
    bytes: opened.bytes,
    socketBytes: opened.socketBytes,
    splashGoneMs: opened.splashGoneMs,
  };
}
