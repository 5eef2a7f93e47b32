// Figures for the app frame: how much JavaScript a client opening a booking
// link loads, and how soon the app paints compared with a bare React page,
// both built for production and served by the embedded back end.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, viewports } from '../e2e/browser';
import { startServer } from '#server/main';
import { median } from './server_process';

const root = fileURLToPath(new URL('..', import.meta.url));
const BOOK_JS_LIMIT_KB = 200;
const FCP_RATIO_LIMIT = 2;
const ROUNDS = 7;
/** Set by src/main.tsx once start-up has mounted the root view. */
const rootViewMountedMark = 'brindle:root-view-mounted';

/** Builds a project for production into a fresh temporary folder; gives the folder. */
export async function buildInto(projectRoot: string, configFile: string | false): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-bench-build-'));
  // Vite reads NODE_ENV to choose React's production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: projectRoot,
      configFile,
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

async function serve(staticDir: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-bench-data-'));
  const server = await startServer({ port: 0, dataDir, staticDir });
  return {
    url: server.url,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Gzipped bytes of every script the page loads until the Book page shows. */
async function bookPageScriptBytes(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: viewports.phone });
  try {
    const page = await context.newPage();
    const sizes: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        // A script still arriving when the context closes counts as nothing, and is waited for below.
        sizes.push(
          response.body().then(
            (body) => gzipSync(body).length,
            () => 0,
          ),
        );
      }
    });
    await page.goto(`${url}/book/some-name`);
    // The Book page shows once the splash has gone; then every script it needs has loaded.
    await page.waitForFunction(() => document.querySelector('[data-splash]') === null, undefined, {
      timeout: 15_000,
    });
    await page.waitForLoadState('networkidle');
    // Scripts the page asks for right after it shows belong to it too.
    await page.waitForTimeout(1000);
    return (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  } finally {
    await context.close();
  }
}

/** The first performance entry of `type` named `name` on `url` in a fresh context: its time in milliseconds. */
async function entryTime(
  browser: Browser,
  url: string,
  type: 'paint' | 'mark',
  name: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: viewports.phone });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(
      ([entryType, entryName]) =>
        new Promise<number>((resolve, reject) => {
          setTimeout(() => reject(new Error(`no ${entryType} entry "${entryName}" within 10 s`)), 10_000);
          new PerformanceObserver((entries, observer) => {
            const entry = entries.getEntriesByName(entryName)[0];
            if (entry) {
              observer.disconnect();
              resolve(entry.startTime);
            }
          }).observe({ type: entryType, buffered: true });
        }),
      [type, name] as const,
    );
  } finally {
    await context.close();
  }
}

export async function frameBench(): Promise<boolean> {
  const appDir = await buildInto(root, path.join(root, 'vite.config.ts'));
  const bareDir = await buildInto(path.join(root, 'bench', 'bare_react'), path.join(root, 'vite.config.ts'));
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await launchBrowser();
  try {
    const bookKb = (await bookPageScriptBytes(browser, app.url)) / 1024;
    console.log(
      `  JavaScript to show the Book route: ${bookKb.toFixed(1)} KB gzipped (limit ${BOOK_JS_LIMIT_KB} KB)`,
    );

    const appPaints: number[] = [];
    const barePaints: number[] = [];
    const mounts: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      appPaints.push(await entryTime(browser, `${app.url}/`, 'paint', 'first-contentful-paint'));
      barePaints.push(await entryTime(browser, `${bare.url}/`, 'paint', 'first-contentful-paint'));
      mounts.push(await entryTime(browser, `${app.url}/`, 'mark', rootViewMountedMark));
    }
    const ratio = median(appPaints) / median(barePaints);
    console.log(
      `  first contentful paint of "/": ${median(appPaints).toFixed(0)} ms, bare React page: ` +
        `${median(barePaints).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (limit ${FCP_RATIO_LIMIT}), median of ${ROUNDS}`,
    );
    // The first paint is the splash in index.html; this is when the app's own view took over.
    console.log(`  root view mounted after start-up: ${median(mounts).toFixed(0)} ms (not limited)`);
    return bookKb <= BOOK_JS_LIMIT_KB && ratio <= FCP_RATIO_LIMIT;
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(bareDir, { recursive: true, force: true });
  }
}
