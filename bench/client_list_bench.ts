// Figures for the client list of a groomer with 5,000 clients, in Chromium on
// the built app served by the embedded back end: how soon the first cards
// show once the clients have arrived, and how long each search takes from
// the pause in typing to its cards on screen.

import type { Browser, Page } from 'playwright-core';
import { DocumentReference } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { commitInBatches, signUpGroomer } from '#src/testing/back_end_accounts';
import { clientListMarks } from '#src/pages/groomer_side/groomer_client/components/client_list_search/client_list_search_model';
import { openSignedIn } from '../e2e/signed_in';
import type { Figure } from './figures';
import { median, startServerProcess } from './server_process';

const CLIENTS = 5000;
const FIRST_ROWS_LIMIT_MS = 300;
const SEARCH_LIMIT_MS = 16;
/** Pet names, names and digits, as a groomer types them. */
const SEARCHES = ['b', 'bu', 'bud', 'BUDDY 1', 'smith', '555', '55512', 'zzz', 'rex', ''];

const petNames = ['Buddy', 'Rex', 'Milo', 'Luna', 'Bella', 'Max', 'Daisy', 'Coco'];
const familyNames = ['Smith', 'Jones', 'Brown', 'Taylor', 'Wilson', 'Davies', 'Evans', 'Thomas'];

function clientWrites(groomerUid: string): DocWrite[] {
  const groomerRef = new DocumentReference(`users/${groomerUid}`);
  return Array.from({ length: CLIENTS }, (_, i) => {
    const id = `bench-${groomerUid}-${String(i).padStart(5, '0')}`;
    return {
      kind: 'set' as const,
      path: `client_directory/${id}`,
      data: {
        client_name: `${['Ann', 'bob', 'Cara', 'dan'][i % 4]} ${familyNames[i % familyNames.length]} ${i}`,
        phone_number: `+1555${String(1000000 + i).slice(1)}`,
        pet_names_search: [`${petNames[i % petNames.length]} ${i % 10}`],
        groomerId: groomerUid,
        groomerRef,
        client_directory_id: id,
        isDeleted: false,
      },
    };
  });
}

/** The start of the latest entries named `start` and `end`, once `end` has been marked `count` times. */
async function markedSpan(page: Page, start: string, end: string, count = 1): Promise<number> {
  // No named functions inside: the page cannot run the helper tsx wraps them in.
  return page.evaluate(
    async ([from, to, times]) => {
      const deadline = Date.now() + 20_000;
      for (;;) {
        const ends = performance.getEntriesByName(to);
        const starts = performance.getEntriesByName(from);
        if (ends.length >= times && starts.length > 0)
          return ends[times - 1].startTime - starts[starts.length - 1].startTime;
        if (Date.now() > deadline) throw new Error(`"${to}" was not marked ${times} times within 20 s`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    [start, end, count] as const,
  );
}

/** The figures, on `appDir` (the built app) served by a server of its own. */
export async function clientListFigures(browser: Browser, appDir: string): Promise<Figure[]> {
  const server = await startServerProcess(undefined, { staticDir: appDir });
  try {
    const groomer = await signUpGroomer(server, { biz_display_name: 'Busy Paws' });
    await commitInBatches(groomer.docs, clientWrites(groomer.uid));
    await groomer.docs.terminate();

    const opened = await openSignedIn(browser, server.url, groomer, '/clientList', 'desktop');
    try {
      const { page } = opened;
      const firstRows = await markedSpan(
        page,
        clientListMarks.firstClientsArrived,
        clientListMarks.firstRowsShown,
      );
      const cards = await page.getByTestId('client-card').count();

      const box = page.getByLabel('Search for clients...');
      const searches: number[] = [];
      for (const [round, text] of SEARCHES.entries()) {
        await box.fill(text);
        searches.push(
          await markedSpan(page, clientListMarks.searchStarted, clientListMarks.searchShown, round + 1),
        );
      }
      console.log(
        `  each search: ${SEARCHES.map((text, i) => `"${text}" ${searches[i].toFixed(1)} ms`).join(', ')}`,
      );
      // The first search warms the page's code up; the rest are what a groomer meets.
      const timed = searches.slice(1);
      const worst = Math.max(...timed);
      return [
        [
          `first cards of ${CLIENTS} clients: ${firstRows.toFixed(1)} ms after the clients arrived ` +
            `(limit ${FIRST_ROWS_LIMIT_MS} ms; ${cards} cards drawn)`,
          firstRows <= FIRST_ROWS_LIMIT_MS,
        ],
        [
          `search after the pause in typing: median ${median(timed).toFixed(1)} ms, slowest ` +
            `${worst.toFixed(1)} ms of ${timed.length} (limit ${SEARCH_LIMIT_MS} ms each; first ${searches[0].toFixed(1)} ms)`,
          worst <= SEARCH_LIMIT_MS,
        ],
      ];
    } finally {
      await opened.close();
    }
  } finally {
    await server.stop();
  }
}
