// Figures for the app as a phone meets it: the JavaScript a real groomer's
// booking page needs before its services show, and how soon the booking page
// and "/" show their content on a slow 4G link with the CPU slowed four
// times, against a bare React page built by the same Vite.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { viewports } from '../e2e/browser';
import { MIN_COMPRESSED_BYTES } from '#common/compressed_files';
import type { Figure } from './figures';
import { SLOW_4G, throttle, type PhoneProfile } from './phone_profiles';
import { median } from './server_process';

const root = fileURLToPath(new URL('..', import.meta.url));
const BOOK_JS_LIMIT_KB = 200;
/** The page may take twice the bare page's time, plus the splash second. */
export const TIME_FACTOR_LIMIT = 2;
export const SPLASH_MS = 1000;
const ROUNDS = 5;

async function buildInto(projectRoot: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-bench-build-'));
  // Vite reads NODE_ENV to choose React's production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: projectRoot,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

export const buildApp = () => buildInto(root);
export const buildBareReact = () => buildInto(path.join(root, 'bench', 'bare_react'));

/**
 * Resolves `window.__shown` with the time of the first frame in which the
 * text is on the page and the splash has gone. Plain text, so the bundler's
 * helpers never reach the page.
 */
export function watchForText(text: string): string {
  return `
    window.__shown = new Promise((resolve) => {
      const text = ${JSON.stringify(text)};
      let noted = false;
      const observer = new MutationObserver(() => {
        if (noted || !document.body || !document.body.textContent.includes(text)) return;
        if (document.querySelector('[data-splash]')) return;
        noted = true;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });`;
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: viewports.phone, locale: 'en-US' });
}

/** Milliseconds from navigation until `text` shows, in a fresh context on the profile (slow 4G unless told). */
async function timeUntilShown(
  browser: Browser,
  url: string,
  text: string,
  profile: PhoneProfile = SLOW_4G,
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchForText(text) });
    await throttle(page, profile);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          setTimeout(() => reject(new Error('nothing shown within 60 s')), 60_000);
          void (window as unknown as { __shown: Promise<number> }).__shown.then(resolve);
        }),
    );
  } finally {
    await context.close();
  }
}

interface ScriptLoad {
  file: string;
  gzip: number;
  wire: number;
  encoding: string;
  /** Asked for before the text showed. */
  beforeShown: boolean;
}

/** Every script the page loads until `text` shows and then until the network rests. */
async function scriptsUntilShown(browser: Browser, url: string, text: string): Promise<ScriptLoad[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchForText(text) });
    const loads: Promise<ScriptLoad | null>[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      const load = async (): Promise<ScriptLoad> => {
        const response = (await request.response())!;
        const [body, sizes, headers] = await Promise.all([
          response.body(),
          request.sizes(),
          response.allHeaders(),
        ]);
        return {
          file: new URL(request.url()).pathname,
          gzip: gzipSync(body, { level: 9 }).length,
          wire: sizes.responseBodySize,
          encoding: headers['content-encoding'] ?? 'identity',
          beforeShown: request.timing().startTime < (await shownAt),
        };
      };
      // A script still arriving when the context closes is not counted.
      loads.push(load().catch(() => null));
    });
    let shown!: (epochMs: number) => void;
    const shownAt = new Promise<number>((resolve) => (shown = resolve));
    await page.goto(url);
    const [since, origin] = await page.evaluate(async () => [
      await Promise.race([
        (window as unknown as { __shown: Promise<number> }).__shown,
        new Promise<number>((_, reject) =>
          setTimeout(() => reject(new Error('nothing shown within 60 s')), 60_000),
        ),
      ]),
      performance.timeOrigin,
    ]);
    shown(origin + since);
    await page.waitForLoadState('networkidle');
    // What the page asks for after its content shows (decoration), for the record.
    await page.waitForTimeout(3000);
    await page.waitForLoadState('networkidle');
    return (await Promise.all(loads)).filter((load) => load !== null);
  } finally {
    await context.close();
  }
}

/** The size of the file the server sends for a script in the coding it chose; null when it sends none that exists. */
function servedFileSize(distDir: string, load: ScriptLoad): number | null {
  const suffix = { br: '.br', gzip: '.gz', identity: '' }[load.encoding];
  if (suffix === undefined) return null;
  const file = path.join(distDir, load.file + suffix);
  if (!fs.existsSync(file)) return null;
  const size = fs.statSync(file).size;
  // Only files too small to gain from it go uncompressed.
  return suffix === '' && size >= MIN_COMPRESSED_BYTES ? null : size;
}

export interface PageTargets {
  appUrl: string;
  appDir: string;
  bareUrl: string;
  bookingName: string;
  serviceName: string;
}

export async function frameFigures(browser: Browser, t: PageTargets): Promise<Figure[]> {
  const bookUrl = `${t.appUrl}/book/${t.bookingName}`;
  const everything = await scriptsUntilShown(browser, bookUrl, t.serviceName);
  const scripts = everything.filter((s) => s.beforeShown);
  const later = everything.filter((s) => !s.beforeShown);
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  const gzipped = scripts.reduce((sum, s) => sum + s.gzip, 0);
  const laterGzipped = later.reduce((sum, s) => sum + s.gzip, 0);
  const wire = everything.reduce((sum, s) => sum + s.wire, 0);
  const files = everything.map((s) => servedFileSize(t.appDir, s));
  const compressed = files.every((size) => size !== null);
  const fileBytes = files.reduce<number>((sum, size) => sum + (size ?? 0), 0);
  const encodings = [...new Set(everything.map((s) => s.encoding))].join(', ');
  const figures: Figure[] = [
    [
      `JavaScript to show a groomer's booking page with its services: ${scripts.length} scripts, ` +
        `${kb(gzipped)} KB gzipped (limit ${BOOK_JS_LIMIT_KB} KB)`,
      gzipped / 1024 <= BOOK_JS_LIMIT_KB && scripts.length > 0,
    ],
    [`  then, once they show: ${later.length} scripts, ${kb(laterGzipped)} KB gzipped (not limited)`, true],
    [
      `  all of them on the wire: ${kb(wire)} KB as ${encodings}; the compressed files: ` +
        (compressed ? `${kb(fileBytes)} KB (must be equal)` : 'not served'),
      compressed && wire === fileBytes,
    ],
  ];

  const times = { book: [] as number[], home: [] as number[], bare: [] as number[] };
  // Interleaved, so a pause of the machine favours none of them.
  for (let round = 0; round < ROUNDS; round++) {
    times.bare.push(await timeUntilShown(browser, `${t.bareUrl}/`, 'Brindle'));
    times.book.push(await timeUntilShown(browser, bookUrl, t.serviceName));
    times.home.push(await timeUntilShown(browser, `${t.appUrl}/`, 'Business or Booking Name'));
  }
  const bare = median(times.bare);
  const limit = TIME_FACTOR_LIMIT * bare + SPLASH_MS;
  const profile = `${SLOW_4G.name}, median of ${ROUNDS}`;
  for (const [label, values] of [
    ["the booking page's services", times.book],
    ['the first content of "/"', times.home],
  ] as const) {
    const ms = median(values);
    figures.push([
      `time until ${label} show: ${ms.toFixed(0)} ms; bare React page ${bare.toFixed(0)} ms ` +
        `(limit ${TIME_FACTOR_LIMIT} × bare + ${SPLASH_MS} ms splash = ${limit.toFixed(0)} ms; ${profile})`,
      ms <= limit,
    ]);
  }
  return figures;
}
