// Figures for a busy groomer's clients in Chromium, on the built app served
// by the embedded back end, on each phone profile beside the bare React page
// of the same run: the client list and step 1 of a new appointment, each from
// navigation until its first cards show (the transfer included), the bytes
// received before them, and the time from the last keystroke of a search to
// its results. The groomer has 5,000 clients with pets, other groomers
// thousands more beside.

import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { DocumentReference } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { MemoryAccountOutbox } from '#server/account_outbox';
import { Accounts } from '#server/accounts';
import { DocStore } from '#server/doc_store';
import { sortedByName } from '#src/actions/client_list_reading';
import { clientSearchIndex } from '#src/custom_code/actions/search_actions';
import { groomerUserData } from '#src/testing/back_end_accounts';
import { keepRefreshToken } from '../e2e/signed_in';
import type { Figure } from './figures';
import { signInsBeforeStart } from './kept_sessions';
import {
  elementWithText,
  pageText,
  showOnProfile,
  timeOnProfile,
  timeSinceLastInput,
  whenShown,
} from './page_timing';
import { runPageBenchAlone } from './run_alone';
import { PHONE_PROFILES, type PhoneProfile } from './phone_profiles';
import { median, newDataDir, startServerProcess } from './server_process';

const CLIENTS = 5000;
const OTHER_GROOMERS = 10;
const OTHER_CLIENTS = 1000;
// Fewer only to try the bench out (BENCH_ROUNDS=1); the figures are medians of 5.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** The page may take twice the bare page's time, plus the splash second. */
const TIME_FACTOR = 2;
const SPLASH_MS = 1000;
const FIRST_BYTES_LIMIT_KB = 300;
const SEARCH_LIMIT_MS = 300;
const email = 'busy-groomer@example.com';
const password = 'bench-password';

const petNames = ['Buddy', 'Rex', 'Milo', 'Luna', 'Bella', 'Max', 'Daisy', 'Coco'];
const familyNames = ['Smith', 'Jones', 'Brown', 'Taylor', 'Wilson', 'Davies', 'Evans', 'Thomas'];

interface Seeded {
  name: string;
  pets: string[];
  phone: string;
}

function clientOf(i: number): Seeded {
  const pets = [`${petNames[i % petNames.length]} ${i % 10}`];
  if (i % 3 === 0) pets.push(petNames[(i + 3) % petNames.length]);
  return {
    name: `${['Ann', 'bob', 'Cara', 'dan'][i % 4]} ${familyNames[i % familyNames.length]} ${i}`,
    pets,
    phone: `+1555${String(1000000 + i).slice(1)}`,
  };
}

/** A groomer's clients with their pets, as the app writes them. */
function clientWrites(groomerUid: string, count: number, seeded: (i: number) => Seeded): DocWrite[] {
  const groomerRef = new DocumentReference(`users/${groomerUid}`);
  const writes: DocWrite[] = [];
  for (let i = 0; i < count; i++) {
    const id = `${groomerUid}-client${String(i).padStart(5, '0')}`;
    const client = seeded(i);
    writes.push({
      kind: 'set',
      path: `client_directory/${id}`,
      data: {
        client_name: client.name,
        phone_number: client.phone,
        pet_names_search: client.pets,
        groomerId: groomerUid,
        groomerRef,
        client_directory_id: id,
        isDeleted: i % 50 === 49,
        created_on: new Date(Date.UTC(2025, 0, 1) + i * 60_000),
      },
    });
    client.pets.forEach((pet, p) =>
      writes.push({
        kind: 'set',
        path: `client_directory/${id}/client_pets/pet${p}`,
        data: { pet_name: pet, pet_breed: 'Poodle', pet_weight: 20, isDeleted: false },
      }),
    );
  }
  return writes;
}

/** The busy groomer's account and data, and the other groomers' data, written before the server starts. */
async function seed(dataDir: string): Promise<void> {
  const accounts = new Accounts({
    dataDir,
    outbox: new MemoryAccountOutbox(() => undefined),
    publicUrl: () => '',
  });
  const { uid } = (await accounts.signUp(email, password)).user;
  accounts.close();
  const store = new DocStore(path.join(dataDir, 'documents.sqlite'));
  const writes: DocWrite[] = [
    {
      kind: 'set',
      path: `users/${uid}`,
      data: groomerUserData(uid, email, { biz_display_name: 'Busy Paws' }),
    },
    ...clientWrites(uid, CLIENTS, clientOf),
  ];
  for (let g = 0; g < OTHER_GROOMERS; g++) {
    const other = `othergroomer${String(g).padStart(8, '0')}`;
    writes.push({
      kind: 'set',
      path: `users/${other}`,
      data: groomerUserData(other, `${other}@example.com`),
    });
    writes.push(...clientWrites(other, OTHER_CLIENTS, (i) => clientOf(i + 7)));
  }
  for (let at = 0; at < writes.length; at += 500) store.commit(writes.slice(at, at + 500));
  store.close();
}

const listed = Array.from({ length: CLIENTS }, (_, i) => i)
  .filter((i) => i % 50 !== 49)
  .map((i) => ({
    ...clientOf(i),
    clientName: clientOf(i).name,
    petNamesSearch: clientOf(i).pets,
    phoneNumber: clientOf(i).phone,
  }));
const search = clientSearchIndex(sortedByName(listed));

/** Queries as a groomer types them: a pet, a name, digits of a number, and nobody. */
const QUERIES = ['luna 4', 'smith 12', '5550123', 'zzz'];

/** What a page shows for a search: its first card's name, or the empty strip. */
function resultShown(query: string): string {
  const first = search(query)[0];
  return first
    ? elementWithText('[data-testid="client-card"]', first.clientName)
    : pageText('No results found or no clients');
}

/** Milliseconds from the last keystroke of each query to its results on screen, the box emptied between. */
async function searchTimes(page: Page, box: Locator): Promise<number[]> {
  const times: number[] = [];
  await page.evaluate(() => {
    const w = window as unknown as { __lastInput: number };
    document.addEventListener('input', () => (w.__lastInput = performance.now()), true);
  });
  for (const query of QUERIES) {
    await box.fill('');
    await page.evaluate(whenShown(resultShown('')));
    await box.pressSequentially(query, { delay: 60 });
    times.push(await page.evaluate<number>(timeSinceLastInput(resultShown(query))));
  }
  return times;
}

interface PageRounds {
  first: number[];
  splash: number[];
  bytes: number[];
  socketBytes: number[];
  everyClient: number[];
  search: number[];
}

/** One opening: until the first cards; then until every client has come; then the searches. */
async function openClients(
  browser: Browser,
  url: string,
  profile: PhoneProfile,
  box: (page: Page) => Locator,
  rounds: PageRounds,
  withSearch: boolean,
  refreshToken: string,
): Promise<void> {
  const opened = await showOnProfile(browser, url, {
    profile,
    shown: elementWithText('[data-testid="client-card"]'),
    prepare: keepRefreshToken(refreshToken),
  });
  try {
    rounds.first.push(opened.ms);
    rounds.splash.push(opened.splashGoneMs);
    rounds.bytes.push(opened.bytes);
    rounds.socketBytes.push(opened.socketBytes);
    // The list says it is loading until the last page has come.
    await opened.page.waitForFunction(
      () =>
        !document.querySelector('[role="status"]') && document.querySelector('[data-testid="client-card"]'),
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    rounds.everyClient.push(await opened.page.evaluate(() => performance.now()));
    if (withSearch) rounds.search.push(...(await searchTimes(opened.page, box(opened.page))));
  } finally {
    await opened.close();
  }
}

const emptyRounds = (): PageRounds => ({
  first: [],
  splash: [],
  bytes: [],
  socketBytes: [],
  everyClient: [],
  search: [],
});

export async function clientListFigures(
  browser: Browser,
  appDir: string,
  bareUrl: string,
): Promise<Figure[]> {
  const dataDir = newDataDir();
  const started = performance.now();
  await seed(dataDir);
  const sessions = await signInsBeforeStart(dataDir, { email, password }, 2 * ROUNDS * PHONE_PROFILES.length);
  console.log(
    `  (${CLIENTS} clients with pets and ${OTHER_GROOMERS * OTHER_CLIENTS} of other groomers written in ` +
      `${((performance.now() - started) / 1000).toFixed(0)} s)`,
  );
  const server = await startServerProcess(dataDir, { staticDir: appDir });
  const figures: Figure[] = [];
  try {
    for (const profile of PHONE_PROFILES) {
      const bare: number[] = [];
      const pages = { list: emptyRounds(), step: emptyRounds() };
      // Interleaved, so a pause of the machine favours none of them.
      for (let round = 0; round < ROUNDS; round++) {
        bare.push((await timeOnProfile(browser, `${bareUrl}/`, { profile, shown: pageText('Brindle') })).ms);
        // Searches are timed in the first and last rounds: the page is the same in the others.
        const withSearch = round === 0 || round === ROUNDS - 1;
        const list = (page: Page) => page.getByLabel('Search for clients...');
        await openClients(
          browser,
          `${server.url}/clientList`,
          profile,
          list,
          pages.list,
          withSearch,
          sessions.pop()!,
        );
        const step = (page: Page) => page.getByLabel('Search', { exact: true });
        await openClients(
          browser,
          `${server.url}/bookingClientListPage`,
          profile,
          step,
          pages.step,
          withSearch,
          sessions.pop()!,
        );
      }
      const bareMs = median(bare);
      const limit = TIME_FACTOR * bareMs + SPLASH_MS;
      for (const [label, rounds] of [
        ['client list', pages.list],
        ['appointment step 1 (client)', pages.step],
      ] as const) {
        const first = median(rounds.first);
        const kb = median(rounds.bytes) / 1024;
        const worst = Math.max(...rounds.search);
        figures.push(
          [
            `${label}, ${profile.name}: first cards ${first.toFixed(0)} ms from navigation; bare page ` +
              `${bareMs.toFixed(0)} ms (limit ${TIME_FACTOR} × bare + ${SPLASH_MS} = ${limit.toFixed(0)} ms; ` +
              `median of ${ROUNDS}; the splash lifted at ${median(rounds.splash).toFixed(0)} ms); every client in ${(median(rounds.everyClient) / 1000).toFixed(1)} s (not limited)`,
            first <= limit,
          ],
          [
            `  received before the first cards: ${kb.toFixed(0)} KB, of which ${(median(rounds.socketBytes) / 1024).toFixed(0)} KB ` +
              `socket frames as text (limit ${FIRST_BYTES_LIMIT_KB} KB)`,
            kb <= FIRST_BYTES_LIMIT_KB,
          ],
          [
            `  last keystroke to results: median ${median(rounds.search).toFixed(0)} ms, slowest ${worst.toFixed(0)} ms ` +
              `of ${rounds.search.length} (${QUERIES.map((q) => `"${q}"`).join(', ')}; limit ${SEARCH_LIMIT_MS} ms each, ` +
              `CPU ×${profile.cpuSlowdown})`,
            worst <= SEARCH_LIMIT_MS,
          ],
        );
      }
    }
  } finally {
    await server.stop();
  }
  return figures;
}

// Run alone: node --import tsx bench/client_list_bench.ts
await runPageBenchAlone(import.meta.url, 'Client list, 5,000 clients', clientListFigures);
