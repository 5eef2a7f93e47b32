// A page bench run by itself (`node --import tsx bench/<name>.ts`): the app and
// the bare page built, one browser, the figures printed; the exit code says
// whether every figure kept its limit. Imported by `bench/run.ts`, it does nothing.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { printFigures, type Figure } from './figures';
import { buildApp, buildBareReact } from './frame_bench';
import { newDataDir, startServerProcess } from './server_process';

export async function runPageBenchAlone(
  moduleUrl: string,
  title: string,
  figuresOf: (browser: Browser, appDir: string, bareUrl: string) => Promise<Figure[]>,
): Promise<void> {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  const [appDir, bareDir] = [await buildApp(), await buildBareReact()];
  const bare = await startServerProcess(newDataDir(), { staticDir: bareDir });
  const browser = await launchBrowser();
  try {
    const figures = await figuresOf(browser, appDir, bare.url);
    printFigures(title, figures);
    process.exitCode = figures.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    await browser.close();
    await bare.stop();
    for (const dir of [appDir, bareDir]) fs.rmSync(dir, { recursive: true, force: true });
  }
}
