// A busy groomer's home in the browser, on the embedded back end, with the
// page's clock pinned to a Wednesday morning: 1,000 appointments in the week
// it lists, each of its own client and pet. At phone and desktop width every
// card on screen shows its client, pet and vaccines, none of its reads is
// refused, scrolling reads further and still draws only the cards in view,
// the counts are those of the seeded days, and the calendar's day shows its
// cards complete too.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { buildBusyGroomerStore, weekStarts, type BusyGroomerStore } from '../bench/busy_groomer';
import { pictureAndCheck } from './axe';
import { launchBrowser } from './browser';
import { builtAppDir } from './app_server';
import { openSignedIn } from './signed_in';

// Wednesday, February 11, 2026, 9:30 on this machine's clock; the week ends on February 18.
const now = new Date(2026, 1, 11, 9, 30);
const WEEK = 1000;

let store: BusyGroomerStore;
let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  store = await buildBusyGroomerStore(now, { clients: 1000, week: WEEK, around: 0, otherGroomers: 1 });
  server = await startTestServer({ dataDir: store.dataDir, staticDir: await builtAppDir() });
  browser = await launchBrowser();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The cards on screen, once every one of them is complete; fails when one stays incomplete. */
async function completeCardsOnScreen(page: Page): Promise<{ cards: number; drawn: number }> {
  const state = () =>
    page.evaluate(() => {
      const cards = [...document.querySelectorAll('article[aria-label="Appointment"]')];
      const onScreen = cards.filter((card) => {
        const box = card.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      });
      return {
        drawn: cards.length,
        cards: onScreen.length,
        busy: onScreen.filter((card) => card.getAttribute('aria-busy') !== 'false').length,
      };
    });
  await expect
    .poll(async () => (await state()).cards > 0 && (await state()).busy === 0, { timeout: 20_000 })
    .toBe(true);
  return state();
}

const inWindow = (from: Date, to: Date) =>
  weekStarts(now, WEEK).filter((start) => start > from && start < to).length;

describe("a busy groomer's home", () => {
  it.each(['phone', 'desktop'] as const)('shows every card on screen complete at %s width', async (size) => {
    const opened = await openSignedIn(browser, server.url, store.busy, '/', size, {
      prepare: (context) => context.clock.install({ time: now }),
    });
    const { page } = opened;
    try {
      await page.getByText('Feb 11 - Feb 18').waitFor({ timeout: 30_000 });
      const first = await completeCardsOnScreen(page);
      // The week's first appointments, earliest first, each with its client and pet.
      const firstCard = page.getByRole('article', { name: 'Appointment' }).first();
      expect(await firstCard.getByRole('group', { name: 'Client', exact: true }).textContent()).toBe(
        'Client 00000',
      );
      expect(await firstCard.getByRole('group', { name: 'Pet', exact: true }).textContent()).toBe('Buddy 0');
      // Client 0's pet has a vaccine that ran out a month ago.
      expect(await firstCard.getByText('Rabies').count()).toBe(1);
      // The server's counts of today and tomorrow, strictly inside each day.
      const day = (offset: number, h: number, m = 0) => new Date(2026, 1, 11 + offset, h, m);
      await expect
        .poll(() => page.getByText(String(inWindow(day(0, 0), day(0, 23, 59)))).count())
        .toBeGreaterThan(0);
      await expect
        .poll(() => page.getByText(String(inWindow(day(1, 0), day(1, 23, 59)))).count())
        .toBeGreaterThan(0);
      await pictureAndCheck(page, `busy_home_${size}_1_top`, size);

      // Further down the week: the list reads on and still draws only what is near the view.
      const layer = page.locator('[data-page-location]').last();
      for (let screen = 0; screen < 12; screen++) {
        await layer.evaluate((element) => element.scrollBy(0, element.clientHeight));
        await page.waitForTimeout(150);
      }
      const further = await completeCardsOnScreen(page);
      expect(further.drawn).toBeLessThan(30);
      const shown = await page
        .getByRole('article', { name: 'Appointment' })
        .first()
        .getByRole('group', { name: 'Client', exact: true })
        .textContent();
      expect(Number(shown?.replace('Client ', ''))).toBeGreaterThan(first.cards);
      await pictureAndCheck(page, `busy_home_${size}_2_further`, size);

      // The calendar opens on today: its cards, read a page at a time, complete as well.
      await layer.evaluate((element) => element.scrollTo(0, 0));
      await page.getByText('Calendar View').click();
      await page.getByRole('tab', { name: 'Month' }).waitFor();
      await layer.evaluate((element) => element.scrollBy(0, element.clientHeight));
      const today = await completeCardsOnScreen(page);
      expect(today.drawn).toBeLessThan(30);
      await pictureAndCheck(page, `busy_home_${size}_3_calendar`, size);

      expect(await page.getByRole('alert').count()).toBe(0);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('tells a refused listen of the week and reads it again on "Try again"', async () => {
    const opened = await openSignedIn(browser, server.url, store.busy, '/', 'phone', {
      prepare: async (context) => {
        await context.clock.install({ time: now });
        // The back end refuses the first listen of the week's bookings, as it refuses one listen too many.
        let refused = false;
        await context.routeWebSocket(/\/api\/ws$/, (socket) => {
          const server = socket.connectToServer();
          socket.onMessage((message) => {
            const request = JSON.parse(String(message)) as {
              id: number;
              op: string;
              body: { query?: unknown };
            };
            if (
              !refused &&
              request.op === 'listenQuery' &&
              JSON.stringify(request.body.query).includes('/bookings')
            ) {
              refused = true;
              socket.send(
                JSON.stringify({
                  type: 'error',
                  id: request.id,
                  code: 'resource-exhausted',
                  message: 'This connection already listens to 500 documents and queries.',
                }),
              );
              return;
            }
            server.send(message);
          });
          server.onMessage((message) => socket.send(message));
        });
      },
    });
    const { page } = opened;
    try {
      await page.getByText('The appointments could not be loaded.').waitFor({ timeout: 30_000 });
      await pictureAndCheck(page, 'busy_home_phone_4_refused', 'phone');
      await page.getByRole('button', { name: 'Try again' }).click();
      await completeCardsOnScreen(page);
      expect(await page.getByRole('alert').count()).toBe(0);
      // The refusal is printed, and nothing else.
      expect(opened.errors).toEqual([expect.stringContaining('already listens to 500')]);
    } finally {
      await opened.close();
    }
  });
});
