// Figures for the admin console at 100,000 accounts, in Chromium on the built
// app served by the embedded back end, on each phone profile beside the bare
// React page of the same run: each admin list from navigation until its
// first rows show (the transfer included); and of the server, its resident
// memory at its peak and the longest any request waited behind another
// while the lists were read, sorted and paged.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { MemoryAccountOutbox } from '#server/account_outbox';
import { Accounts } from '#server/accounts';
import { DocStore } from '#server/doc_store';
import { makeAdminInDataDir } from '#server/make_admin';
import { keepRefreshToken, type Login } from '../e2e/signed_in';
import type { Figure } from './figures';
import { signInsBeforeStart } from './kept_sessions';
import { elementWithText, pageText, showOnProfile, timeOnProfile } from './page_timing';
import { runPageBenchAlone } from './run_alone';
import { PHONE_PROFILES, type PhoneProfile } from './phone_profiles';
import { median, newDataDir, startServerProcess, type ServerProcess } from './server_process';

const ACCOUNTS = 100_000;
// Fewer only to try the bench out (BENCH_ROUNDS=1); the figures are medians of 5.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TIME_FACTOR = 2;
const SPLASH_MS = 1000;
const RSS_LIMIT_MB = 300;
const HOLD_LIMIT_MS = 50;
const admin: Login = { email: 'bench-admin@example.com', password: 'bench-password' };

/** Business names in no order, some in small letters, one in ten missing. */
function businessName(i: number): string | undefined {
  if (i % 10 === 9) return undefined;
  const name = `Grooming ${String((i * 7919) % ACCOUNTS).padStart(6, '0')}`;
  return i % 3 === 0 ? name.toLowerCase() : name;
}

/**
 * The accounts and their users documents, written before the server starts:
 * the admin signs up through the accounts' own code, the others go straight
 * into its table (signing up a hundred thousand would take an hour).
 */
async function seed(dataDir: string): Promise<void> {
  const accounts = new Accounts({
    dataDir,
    outbox: new MemoryAccountOutbox(() => undefined),
    publicUrl: () => '',
  });
  const adminUid = (await accounts.signUp(admin.email, admin.password)).user.uid;
  accounts.close();
  const db = new Database(path.join(dataDir, 'accounts.sqlite'));
  const insert = db.prepare(
    'INSERT INTO accounts (uid, email, created_at, last_sign_in_at, valid_since) VALUES (?, ?, ?, ?, ?)',
  );
  const uids = [adminUid];
  const since = Date.UTC(2023, 0, 1);
  db.transaction(() => {
    for (let i = 1; i < ACCOUNTS; i++) {
      const uid = `benchaccount${String(i).padStart(8, '0')}`;
      const created = since + ((i * 7) % ACCOUNTS) * 600_000;
      insert.run(uid, `owner${i}@example.com`, created, created + 86_400_000, created);
      uids.push(uid);
    }
  })();
  db.close();
  const store = new DocStore(path.join(dataDir, 'documents.sqlite'));
  for (let at = 0; at < uids.length; at += 500) {
    store.commit(
      uids.slice(at, at + 500).map((uid, k) => {
        const name = businessName(at + k);
        return {
          kind: 'set' as const,
          path: `users/${uid}`,
          data: {
            uid,
            email: `owner${at + k}@example.com`,
            isGroomer: true,
            isTester: false,
            created_time: new Date(since + (at + k) * 600_000),
            ...(name === undefined ? {} : { biz_display_name: name }),
          },
        };
      }),
    );
  }
  store.close();
  makeAdminInDataDir(dataDir, admin.email);
}

/** The server's peak resident memory so far, in MB, read from /proc. */
function peakRssMb(server: ServerProcess): number {
  const status = fs.readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/**
 * Asks the server for nothing every 5 ms until stopped, from a process of
 * its own (this one drives the browser): how long the slowest of those asks
 * waited is how long a request held everyone else up.
 */
function probeServer(url: string): { stop(): Promise<{ longest: number; p99: number; asks: number }> } {
  const script = `
    let running = true;
    const waits = [];
    process.stdin.on('data', () => (running = false));
    (async () => {
      while (running) {
        const start = performance.now();
        await fetch(${JSON.stringify(`${url}/api/probe`)}).then((res) => res.arrayBuffer());
        waits.push(performance.now() - start);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      waits.sort((a, b) => a - b);
      const result = { longest: waits.at(-1), p99: waits[Math.floor(waits.length * 0.99)], asks: waits.length };
      process.stdout.write(JSON.stringify(result), () => process.exit(0));
    })();`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk) => (out += String(chunk)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    async stop() {
      child.stdin.end('stop\n');
      await exited;
      return JSON.parse(out) as { longest: number; p99: number; asks: number };
    },
  };
}

/** Calls of the function as the pages make them: each order both ways, deep pages after a row far in. */
async function functionCalls(url: string, token: string): Promise<number> {
  const call = async (body: object) => {
    const start = performance.now();
    const res = await fetch(`${url}/api/functions//admin/admin-page`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    const rows = (await res.json()) as { uid: string }[];
    if (res.status !== 200) throw new Error(`admin-page answered ${res.status}`);
    return { ms: performance.now() - start, rows };
  };
  let slowest = 0;
  for (const orderBy of ['created_date', 'biz_display_name'])
    for (const direction of ['asc', 'desc']) {
      const first = await call({ orderBy, direction, limit: 100 });
      const deep = await call({ orderBy, direction, limit: 500, startAfter: first.rows[99].uid });
      const later = await call({ orderBy, direction, limit: 100, startAfter: deep.rows[499].uid });
      slowest = Math.max(slowest, first.ms, deep.ms, later.ms);
    }
  return slowest;
}

const LISTS = [
  { label: '"My Users"', path: '/adminUsersV2', shown: elementWithText('[data-testid="admin-user-row"]') },
  {
    label: 'the older user list',
    path: '/adminUsers',
    shown: elementWithText('[data-testid="admin-user-row"]'),
  },
  {
    label: 'the directory list',
    path: '/adminClientDirectory',
    shown: elementWithText('[aria-label="Accounts"] [role="listitem"]'),
  },
  { label: 'the directory table', path: '/adminClientDirectoryCopy', shown: elementWithText('tbody td') },
];

async function listTimes(
  browser: Browser,
  url: string,
  bareUrl: string,
  profile: PhoneProfile,
  sessions: string[],
) {
  const bare: number[] = [];
  const times = LISTS.map(() => ({ ms: [] as number[], bytes: [] as number[], splash: [] as number[] }));
  for (let round = 0; round < ROUNDS; round++) {
    bare.push((await timeOnProfile(browser, `${bareUrl}/`, { profile, shown: pageText('Brindle') })).ms);
    for (const [i, list] of LISTS.entries()) {
      const { ms, bytes, splashGoneMs } = await timeOnProfile(browser, `${url}${list.path}`, {
        profile,
        shown: list.shown,
        prepare: keepRefreshToken(sessions.pop()!),
      });
      times[i].ms.push(ms);
      times[i].bytes.push(bytes);
      times[i].splash.push(splashGoneMs);
    }
  }
  return { bare: median(bare), times };
}

/** "My Users" scrolled to its end reads the next page; a sort by name brings the name's first rows. */
async function pagingWorks(
  browser: Browser,
  url: string,
  profile: PhoneProfile,
  refreshToken: string,
): Promise<[boolean, boolean]> {
  const opened = await showOnProfile(browser, `${url}/adminUsersV2`, {
    profile,
    shown: elementWithText('[data-testid="admin-user-row"]'),
    prepare: keepRefreshToken(refreshToken),
  });
  try {
    const { page } = opened;
    const rows = () => page.getByTestId('admin-user-row').count();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="admin-user-row"]').length >= 100,
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(() => {
      const layer = document.querySelector('[data-page-location="/adminUsersV2"]')!;
      layer.scrollTop = layer.scrollHeight;
    });
    const paged = await page
      .waitForFunction(
        () => document.querySelectorAll('[data-testid="admin-user-row"]').length > 100,
        undefined,
        {
          timeout: 30_000,
        },
      )
      .then(
        () => true,
        () => false,
      );
    const pagedOn = paged && (await rows()) > 100;
    await page.getByTestId('sort-name').click({ timeout: 30_000 });
    // Ascending: the accounts without a name come first.
    const sorted = await page
      .waitForFunction(
        () => document.querySelector('[data-testid="admin-user-row"]')?.textContent?.startsWith('N/A'),
        undefined,
        { timeout: 30_000 },
      )
      .then(
        () => true,
        () => false,
      );
    return [pagedOn, sorted];
  } finally {
    await opened.close();
  }
}

export async function adminFigures(browser: Browser, appDir: string, bareUrl: string): Promise<Figure[]> {
  const dataDir = newDataDir();
  const started = performance.now();
  await seed(dataDir);
  const sessions = await signInsBeforeStart(
    dataDir,
    admin,
    LISTS.length * ROUNDS * PHONE_PROFILES.length + 2,
  );
  console.log(
    `  (${ACCOUNTS.toLocaleString('en-US')} accounts made in ${((performance.now() - started) / 1000).toFixed(0)} s)`,
  );
  // A process of its own, as in production: the browser's driver shares nothing with it.
  const server = await startServerProcess(dataDir, { staticDir: appDir });
  const figures: Figure[] = [];
  try {
    // The same probe of the idle server first: what the machine itself adds to a wait.
    const idleProbe = probeServer(server.url);
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    const idle = await idleProbe.stop();
    const probe = probeServer(server.url);
    const refreshed = await fetch(`${server.url}/api/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: sessions.pop() }),
    });
    const { idToken } = (await refreshed.json()) as { idToken: string };
    const slowestCall = await functionCalls(server.url, idToken);
    if (process.env.BENCH_TRACE) console.log('  (function calls done)');
    for (const profile of PHONE_PROFILES) {
      const { bare, times } = await listTimes(browser, server.url, bareUrl, profile, sessions);
      const limit = TIME_FACTOR * bare + SPLASH_MS;
      for (const [i, list] of LISTS.entries()) {
        const ms = median(times[i].ms);
        figures.push([
          `${list.label}, ${profile.name}: first rows ${ms.toFixed(0)} ms from navigation, ` +
            `${(median(times[i].bytes) / 1024).toFixed(0)} KB received; bare page ${bare.toFixed(0)} ms ` +
            `(limit ${TIME_FACTOR} × bare + ${SPLASH_MS} = ${limit.toFixed(0)} ms; median of ${ROUNDS}; ` +
            `the splash lifted at ${median(times[i].splash).toFixed(0)} ms)`,
          ms <= limit,
        ]);
      }
    }
    if (process.env.BENCH_TRACE) console.log('  (lists timed)');
    const [paged, sorted] = await pagingWorks(browser, server.url, PHONE_PROFILES[0], sessions.pop()!);
    figures.push([`"My Users" reads its next page when scrolled to the end`, paged]);
    figures.push([`"My Users" sorted by name shows the accounts without a name first`, sorted]);
    const held = await probe.stop();
    figures.push([
      `while the lists were read, sorted and paged: the longest any request waited ${held.longest.toFixed(0)} ms ` +
        `(limit ${HOLD_LIMIT_MS}; 99 % within ${held.p99.toFixed(0)} ms of ${held.asks} asks; the idle server, ` +
        `the same probe: ${idle.longest.toFixed(0)} ms); the slowest function call ${slowestCall.toFixed(0)} ms on loopback`,
      // A probe waits on the machine too: a wait no longer than the idle server's is the machine's, not a request's.
      held.longest <= HOLD_LIMIT_MS || (held.longest <= idle.longest && held.p99 <= HOLD_LIMIT_MS),
    ]);
    const rss = peakRssMb(server);
    figures.push([
      `server resident memory at its peak: ${rss.toFixed(0)} MB (limit ${RSS_LIMIT_MB} MB)`,
      rss <= RSS_LIMIT_MB,
    ]);
  } finally {
    await server.stop();
  }
  return figures;
}

// Run alone: node --import tsx bench/admin_bench.ts
await runPageBenchAlone(import.meta.url, 'Admin console, 100,000 accounts', adminFigures);
