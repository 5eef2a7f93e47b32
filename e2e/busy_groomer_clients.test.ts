// A busy groomer's 5,000 clients with pets, another groomer's beside them, in
// the browser on the embedded back end: step 1 of a new appointment and the
// client list show every card on screen complete (name, pets, number) from
// the first screen on, read the rest in background pages, find a client of
// the last page, and keep a handful of listens open however far the list is
// scrolled; no read or listen is refused on the way. Pictured and checked
// against WCAG 2 A/AA at phone and desktop width.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { commitInBatches, signUpGroomer, type BackEndAccount } from '#src/testing/back_end_accounts';
import { appAndBrowser } from './app_server';
import { pictureAndCheck } from './axe';
import type { ViewportName } from './browser';
import { openSignedIn } from './signed_in';

const CLIENTS = 5000;
const app = appAndBrowser();
let groomer: BackEndAccount;

const nameOf = (i: number) => `Client ${String(i).padStart(4, '0')} ${['Smith', 'Jones', 'Brown'][i % 3]}`;

/** A groomer's clients with one or two pets each, as the app writes them. */
function clientWrites(uid: string, count: number): DocWrite[] {
  const groomerRef = new DocumentReference(`users/${uid}`);
  return Array.from({ length: count }, (_, i): DocWrite[] => {
    const id = `${uid}-client${String(i).padStart(4, '0')}`;
    const pets = i % 2 === 0 ? ['Rex'] : ['Bella', 'Max'];
    return [
      {
        kind: 'set',
        path: `client_directory/${id}`,
        data: {
          client_name: nameOf(i),
          phone_number: `+1555${String(1000000 + i).slice(1)}`,
          pet_names_search: pets,
          groomerId: uid,
          groomerRef,
          client_directory_id: id,
          isDeleted: false,
        },
      },
      ...pets.map((pet, p): DocWrite => ({
        kind: 'set',
        path: `client_directory/${id}/client_pets/pet${p}`,
        data: { pet_name: pet, isDeleted: false },
      })),
    ];
  }).flat();
}

/** The entries first: the rules judge a pet against its stored entry. */
async function writeClients(account: BackEndAccount, count: number): Promise<void> {
  const writes = clientWrites(account.uid, count);
  const isPet = (w: DocWrite) => w.path.includes('/client_pets/');
  await commitInBatches(
    account.docs,
    writes.filter((w) => !isPet(w)),
  );
  await commitInBatches(account.docs, writes.filter(isPet));
}

beforeAll(async () => {
  groomer = await signUpGroomer(app.server);
  const other = await signUpGroomer(app.server);
  await writeClients(groomer, CLIENTS);
  await writeClients(other, 1000);
  await other.docs.terminate();
}, 240_000);
afterAll(() => groomer?.docs.terminate());

/** The listens the page holds now, from the frames its socket sent. */
function watchListens(page: Page): () => number {
  const open = new Set<string>();
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { op: string; body: { subId?: string } };
      if (message.op === 'listenDoc' || message.op === 'listenQuery') open.add(message.body.subId!);
      if (message.op === 'unlisten') open.delete(message.body.subId!);
    }),
  );
  return () => open.size;
}

/** The cards inside the view, each as its text, and whether one still waits for its content. */
async function cardsInView(page: Page): Promise<{ texts: string[]; waiting: boolean }> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="client-card"]')].filter(
      (card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      },
    );
    return {
      texts: cards.map((card) => card.textContent ?? ''),
      waiting: cards.some((card) => card.querySelector('[aria-label="Loading"]') !== null),
    };
  });
}

/** Every card in view names its client, shows the pets and the number, and nothing waits. */
function expectComplete(view: { texts: string[]; waiting: boolean }) {
  expect(view.texts.length).toBeGreaterThan(2);
  expect(view.waiting).toBe(false);
  for (const text of view.texts)
    expect(text).toMatch(/^Client \d{4} (Smith|Jones|Brown)(Rex|BellaMax)\+1555\d{6}$/);
}

const refusals = (errors: string[]) =>
  errors.filter((e) => /permission-denied|resource-exhausted|refused|could not be (read|loaded)/i.test(e));

describe("a busy groomer's clients", () => {
  it.each<[ViewportName, string, string]>([
    ['phone', '/bookingClientListPage', 'Search'],
    ['desktop', '/clientList', 'Search for clients...'],
  ])(
    'at %s width, %s shows complete cards, reads every page, finds the last client',
    async (size, path, box) => {
      const opened = await openSignedIn(app.browser, app.server.url, groomer, path, size);
      const { page } = opened;
      const listens = watchListens(page);
      try {
        await page.getByTestId('client-card').first().waitFor({ timeout: 30_000 });
        expectComplete(await cardsInView(page));
        await pictureAndCheck(page, `busy_groomer_${path.slice(1)}_${size}_first`, size);
        // The last page has come once the list no longer says it is loading.
        await page.getByRole('status').waitFor({ state: 'detached', timeout: 60_000 });
        // Far down the list, the cards are as complete, and the listens few.
        const scroller = path === '/clientList' ? '[data-client-list]' : `[data-page-location="${path}"]`;
        await page.evaluate((selector) => {
          const element = document.querySelector(selector)!;
          element.scrollTop = element.scrollHeight;
        }, scroller);
        await page.waitForTimeout(500);
        const last = await cardsInView(page);
        expectComplete(last);
        expect(last.texts.at(-1)).toContain(nameOf(CLIENTS - 1));
        expect(listens()).toBeLessThan(40);
        // A client of the last page is found by name.
        await page.getByLabel(box, { exact: true }).fill(nameOf(4321).toLowerCase());
        await page.getByText(nameOf(4321)).waitFor({ timeout: 10_000 });
        expect((await cardsInView(page)).texts).toHaveLength(1);
        expect(refusals(opened.errors)).toEqual([]);
      } finally {
        await opened.close();
      }
    },
    180_000,
  );
});
