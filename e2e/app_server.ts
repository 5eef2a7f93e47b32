// Runs the embedded server in-process on a free port with a fresh data folder,
// serving the built app from dist/ as `npm start` does, and the browser that
// drives it.

import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { DeliverySettings } from '#server/delivery';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { launchBrowser } from './browser';

const root = fileURLToPath(new URL('..', import.meta.url));

export type AppServer = TestServer;

/** The built app's folder; fails when it has not been built. */
export async function builtAppDir(): Promise<string> {
  const staticDir = path.join(root, 'dist');
  await fs.access(path.join(staticDir, 'index.html')).catch((error: unknown) => {
    throw new Error('dist/ is not built: run `npm run build` or unset BRINDLE_SKIP_BUILD.', { cause: error });
  });
  return staticDir;
}

async function startAppServer(options: { delivery?: DeliverySettings } = {}): Promise<AppServer> {
  // Every browser test signs up from this one machine: the address limits stay off.
  return startTestServer({ staticDir: await builtAppDir(), delivery: options.delivery });
}

/**
 * The app server and the browser of a test file: started before its tests
 * (register this first, so its own set-up may use them) and ended after them.
 * `delivery` says where its texts and e-mails go (printed when absent).
 */
export function appAndBrowser(options: { delivery?: () => DeliverySettings } = {}): {
  readonly server: AppServer;
  readonly browser: Browser;
} {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startAppServer({ delivery: options.delivery?.() });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The app server and the browser start before the tests.');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
  };
}
