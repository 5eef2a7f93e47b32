// Figures for the admin console: the "My Users" list of 10,000 accounts must
// load through the admin user-list function, and sort, within 100 ms on the
// page, measured in the built app in Chromium.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { keepSignIn } from '../e2e/signed_in';
import { launchBrowser, viewports } from '../e2e/browser';
import { MemoryAccountOutbox } from '#server/account_outbox';
import { Accounts } from '#server/accounts';
import { DocStore } from '#server/doc_store';
import { makeAdminInDataDir } from '#server/make_admin';
import { printFigures, type Figure } from './figures';
import { buildApp } from './frame_bench';
import { median, newDataDir, startServerProcess } from './server_process';

const ACCOUNTS = 10_000;
const LIMIT_MS = 100;
const LOAD_ROUNDS = 5;
const SORT_ROUNDS = 4;
const adminEmail = 'bench-admin@example.com';
const password = 'bench-password';

/** Business names in no order, some in small letters, one in ten missing. */
function businessName(i: number): string | undefined {
  if (i % 10 === 9) return undefined;
  const name = `Grooming ${String((i * 7919) % ACCOUNTS).padStart(5, '0')}`;
  return i % 3 === 0 ? name.toLowerCase() : name;
}

/**
 * The accounts and their users documents, written before the server starts.
 * One admin signs up by e-mail; the others sign in by phone, which needs no
 * password hashing, through the accounts' own code.
 */
async function seed(dataDir: string): Promise<string[]> {
  const outbox = new MemoryAccountOutbox(() => undefined);
  const accounts = new Accounts({ dataDir, outbox, publicUrl: () => '' });
  const uids = [(await accounts.signUp(adminEmail, password)).user.uid];
  for (let i = 1; i < ACCOUNTS; i++) {
    const { verificationId } = await accounts.sendSmsCode(`+1555${String(i).padStart(7, '0')}`, `bench-${i}`);
    const session = await accounts.verifySmsCode(verificationId, outbox.entries.at(-1)!.code!);
    uids.push(session.user.uid);
  }
  accounts.close();
  const store = new DocStore(path.join(dataDir, 'documents.sqlite'));
  const writes = uids.map((uid, i) => {
    const name = businessName(i);
    return {
      kind: 'set' as const,
      path: `users/${uid}`,
      data: {
        uid,
        isGroomer: true,
        created_time: new Date(),
        ...(name === undefined ? {} : { biz_display_name: name }),
      },
    };
  });
  for (let at = 0; at < writes.length; at += 500) store.commit(writes.slice(at, at + 500));
  store.close();
  makeAdminInDataDir(dataDir, adminEmail);
  return uids;
}

/** The admin's "My Users" page, opened from the admin menu, noting when its first rows are drawn. */
async function adminPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: viewports.desktop });
  await keepSignIn(url, { email: adminEmail, password })(context);
  await context.addInitScript(() => {
    const marks = window as unknown as { firstRowsDrawnAt?: number };
    new MutationObserver((_changes, observer) => {
      if (!document.querySelector('[data-testid="admin-user-row"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.firstRowsDrawnAt = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  // As an admin opens it: from the admin menu of an app that has started.
  await page.goto(`${url}/adminNav`);
  await page.getByText('Onboarding page 3').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Users' }).nth(1).click();
  await page.waitForFunction(() => (window as { firstRowsDrawnAt?: number }).firstRowsDrawnAt, undefined, {
    timeout: 30_000,
  });
  return page;
}

interface LoadParts {
  /** From the call's start to the rows drawn. */
  total: number;
  /** Until the answer's first byte: the function's work. */
  server: number;
  /** The answer's bytes arriving. */
  transfer: number;
  /** From the last byte to the rows drawn: reading the JSON and drawing. */
  page: number;
}

/** Where the time of one load went, read from the call's resource timing. */
function loadTime(page: Page): Promise<LoadParts> {
  return page.evaluate(() => {
    const call = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('admin-page')) as PerformanceResourceTiming | undefined;
    if (!call) throw new Error('the admin user-list function was not called');
    const drawn = (window as unknown as { firstRowsDrawnAt: number }).firstRowsDrawnAt;
    return {
      total: drawn - call.startTime,
      server: call.responseStart - call.startTime,
      transfer: call.responseEnd - call.responseStart,
      page: drawn - call.responseEnd,
    };
  });
}

/** Milliseconds from a tap on a sort pill to the next frame drawn, and the first row then shown. */
function sortTime(page: Page, pill: string): Promise<{ ms: number; first: string }> {
  return page.evaluate(async (testId) => {
    const start = performance.now();
    document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const ms = performance.now() - start;
    const row = document.querySelector('[data-testid="admin-user-row"]');
    return { ms, first: row?.firstElementChild?.firstElementChild?.textContent ?? '' };
  }, `sort-${pill}`);
}

/** The figures, on `appDir` (the built app) served by a server of its own. */
export async function adminFigures(browser: Browser, appDir: string): Promise<Figure[]> {
  const dataDir = newDataDir();
  const started = performance.now();
  await seed(dataDir);
  console.log(
    `  (${ACCOUNTS.toLocaleString('en-US')} accounts made in ${((performance.now() - started) / 1000).toFixed(0)} s)`,
  );
  // A process of its own, as in production: the browser's driver shares nothing with it.
  const server = await startServerProcess(dataDir, { staticDir: appDir });
  try {
    const loads: LoadParts[] = [];
    let page: Page | undefined;
    for (let round = 0; round < LOAD_ROUNDS; round++) {
      await page?.context().close();
      page = await adminPage(browser, server.url);
      loads.push(await loadTime(page));
    }
    const rows = await page!.getByTestId('admin-user-row').count();

    const names = Array.from({ length: ACCOUNTS }, (_, i) => businessName(i) ?? '').sort();
    const byName: number[] = [];
    const byDate: number[] = [];
    let ordered = true;
    for (let round = 0; round < SORT_ROUNDS; round++) {
      // Flags flip with each tap: ascending on the odd taps, descending on the even ones.
      const name = await sortTime(page!, 'name');
      ordered &&= name.first === (round % 2 === 0 ? 'N/A' : names.at(-1));
      byName.push(name.ms);
      byDate.push((await sortTime(page!, 'Create Date')).ms);
    }

    // Every row is reachable: the last one shows once the page is scrolled to its end.
    await page!.evaluate(() => {
      const layer = document.querySelector('[data-page-location="/adminUsersV2"]')!;
      layer.scrollTop = layer.scrollHeight;
    });
    const last = page!.getByTestId('admin-user-row').filter({ hasText: 'Grooming' }).last();
    const reachable = await last.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    await page!.context().close();

    const part = (key: keyof LoadParts) => median(loads.map((parts) => parts[key]));
    const [load, nameSort, dateSort] = [part('total'), median(byName), median(byDate)];
    return [
      [
        `"My Users" with ${ACCOUNTS.toLocaleString('en-US')} accounts: ${load.toFixed(0)} ms from the call of the ` +
          `user-list function to the rows drawn (limit ${LIMIT_MS}), median of ${LOAD_ROUNDS}: the function ` +
          `${part('server').toFixed(0)} ms, the transfer ${part('transfer').toFixed(0)} ms, reading and drawing ` +
          `${part('page').toFixed(0)} ms; ${rows} rows drawn`,
        load <= LIMIT_MS,
      ],
      [
        `sorted on the page by name in ${nameSort.toFixed(0)} ms, by creation date in ${dateSort.toFixed(0)} ms, ` +
          `tap to next frame (limit ${LIMIT_MS}), median of ${SORT_ROUNDS}`,
        nameSort <= LIMIT_MS && dateSort <= LIMIT_MS,
      ],
      [`the name sort puts the expected account first both ways`, ordered],
      [`the last account is reached by scrolling`, reachable],
    ];
  } finally {
    await server.stop(true);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run alone: node --import tsx bench/admin_bench.ts
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const appDir = await buildApp();
  const browser = await launchBrowser();
  try {
    const figures = await adminFigures(browser, appDir);
    printFigures('Admin console', figures);
    process.exitCode = figures.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    await browser.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}
