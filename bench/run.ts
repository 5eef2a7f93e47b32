// `npm run bench`: every figure against its limit, in one run; exits non-zero
// when one is missed. One server holds 100 groomers' data among 10,000 users
// and serves the built app; its memory is read after everything has run.

import fs from 'node:fs';
import { launchBrowser } from '../e2e/browser';
import { adminFigures } from './admin_bench';
import { clientListFigures } from './client_list_bench';
import { liveWriteFigures, queryShapeFigures, type ServedStore } from './documents_bench';
import { printFigures, type Figure } from './figures';
import { buildApp, buildBareReact, frameFigures } from './frame_bench';
import { homeFigures } from './home_bench';
import { liveFigures } from './live_bench';
import { SERVICE_NAMES, buildScaleStore } from './scale_data';
import { newDataDir, startServerProcess, type ServerProcess } from './server_process';
import { slotsFigures } from './slots_bench';

const RSS_LIMIT_MB = 300;
const GROOMERS = 100;
const USERS = 10_000;

const started = performance.now();
const seconds = () => `${((performance.now() - started) / 1000).toFixed(0)} s`;
const all: Figure[] = [];
/**
 * Prints a section at once and keeps its figures in `all`, so a missed limit does not stop the
 * run: the sections after it still run, and the count at the end covers them together.
 */
const report = (title: string, figures: Figure[]) => {
  printFigures(title, figures);
  all.push(...figures);
};

const appDir = await buildApp();
const bareDir = await buildBareReact();
/**
 * One groomer and two users: the groomer and its client account already make two, so the customer
 * loop, which starts at `groomers + 1`, adds none.
 */
const smallStore = await buildScaleStore(1, 2);
const bigStore = await buildScaleStore(GROOMERS, USERS);
console.log(`built the apps and the stores in ${seconds()}`);

/**
 * A server is pushed as soon as it has started, so when a later start or a bench throws, the outer
 * `finally` stops just those that are running.
 */
const servers: ServerProcess[] = [];
try {
  const small: ServedStore = { store: smallStore, server: await startServerProcess(smallStore.dataDir) };
  servers.push(small.server);
  const big: ServedStore = {
    store: bigStore,
    server: await startServerProcess(bigStore.dataDir, { staticDir: appDir }),
  };
  servers.push(big.server);
  const bare = await startServerProcess(newDataDir(), { staticDir: bareDir });
  servers.push(bare);

  report(`Queries, ${GROOMERS} groomers' data against 1`, await queryShapeFigures(small, big));
  report('Live writes', await liveWriteFigures(big));
  report("Live listens at a busy business's scale", await liveFigures());
  const browser = await launchBrowser();
  try {
    report(
      'The app on a phone',
      await frameFigures(browser, {
        appUrl: big.server.url,
        appDir,
        bareUrl: bare.url,
        bookingName: bigStore.groomer.bookingName,
        serviceName: SERVICE_NAMES[0],
      }),
    );
    report('Admin console, 100,000 accounts', await adminFigures(browser, appDir, bare.url));
    report('Client list, 5,000 clients', await clientListFigures(browser, appDir, bare.url));
    report('Groomer home, a busy groomer', await homeFigures(browser, appDir, bare.url));
  } finally {
    await browser.close();
  }
  report('Free slots', await slotsFigures());
  // Read while the big server still runs, since the figure comes from its `/proc` entry, which
  // goes with the process. If no value is found there it is NaN, and `NaN <= 300` is false, so the
  // figure counts as missed.
  const rss = big.server.rssMb();
  report('Memory', [
    [
      `server resident memory after all of the above: ${rss.toFixed(0)} MB (limit ${RSS_LIMIT_MB} MB)`,
      rss <= RSS_LIMIT_MB,
    ],
  ]);
} finally {
  // `stop()` without `keepData` also deletes the server's data folder, which leaves the two build
  // folders to remove here; they go once the servers given them have exited.
  await Promise.all(servers.map((s) => s.stop()));
  for (const dir of [appDir, bareDir]) fs.rmSync(dir, { recursive: true, force: true });
}
const missed = all.filter(([, ok]) => !ok).length;
console.log(`\n${all.length - missed} of ${all.length} figures within their limits (${seconds()})`);
process.exit(missed === 0 ? 0 : 1);
