// Figures for the groomer's home of a busy groomer (5,000 clients, 1,000
// appointments this week, 20,000 more in the months around, other groomers
// beside), in Chromium on the built app served by the embedded back end, on
// each phone profile beside the bare React page in the same run, every time
// from navigation and with the transfer: the first complete card, every card
// on screen complete with no listen refused, and the busy groomer against a
// new one with ten appointments. Then the calendar's day, the same reads
// timed on loopback, and another device's booking reaching the open list.

import type { Browser } from 'playwright-core';
import { DocumentReference } from '#common/doc_model';
import type { EmbeddedDocuments } from '#src/backend/cloud/embedded/embedded_documents';
import { useDocumentStore } from '#src/backend/cloud/cloud_port';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { testAccounts, testDocuments } from '#src/testing/test_sessions';
import { countDay } from '#src/pages/groomer_side/add_ons/components/groomer_booked_appointments_main/groomer_booked_appointments_main_model';
import {
  sevenDayPageSize,
  watchSevenDays,
} from '#src/pages/groomer_side/add_ons/components/groomer_booked_appointments_main/week_ahead';
import { signInWithPassword } from '#src/testing/back_end_accounts';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { BUSY, NEW_GROOMER_WEEK, buildBusyGroomerStore, type GroomerLogin } from './busy_groomer';
import type { Figure } from './figures';
import { SPLASH_MS, TIME_FACTOR_LIMIT, phoneContext, watchForText } from './frame_bench';
import { BUSY_PHONE, PHONE_PROFILES, throttle, type PhoneProfile } from './phone_profiles';
import { median, startServerProcess } from './server_process';

const ROUNDS = Number(process.env.HOME_ROUNDS ?? 5);
const RATIO_LIMIT = 1.2;
const LOOPBACK_RATIO_LIMIT = 1.5;
const LIVE_LIMIT_MS = 100;
const LIVE_BOOKINGS = 10;
/** Opening the calendar on a home already shown: its code, the day's read and its cards' reads. */
const CALENDAR_LIMIT_MS = 2000;
/** The back end's listens per connection; a normal page stays far below. */
const LISTEN_CAP = 500;

/**
 * Resolves `window.__cards` once every appointment card on screen is
 * complete (its client, pet and vaccines read), the splash gone: the time of
 * the first complete card, of every card on screen complete, and how many
 * cards and failure notices show then. Plain text, so the bundler's helpers
 * never reach the page.
 */
const watchForCards = `
  window.__cards = new Promise((resolve) => {
    let first;
    const check = () => {
      if (document.querySelector('[data-splash]')) return;
      const cards = [...document.querySelectorAll('article[aria-label="Appointment"]')].filter((card) => {
        const box = card.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      });
      const complete = cards.filter((card) => card.getAttribute('aria-busy') === 'false');
      if (first === undefined && complete.length > 0) first = performance.now();
      if (first === undefined || complete.length < cards.length) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        resolve({
          first,
          all: performance.now(),
          cards: cards.length,
          alerts: document.querySelectorAll('[role="alert"]').length,
        }),
      );
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
  });`;

/** Where the embedded accounts keep a sign-in in the browser. */
const keptSignInKey = 'brindle.refreshToken';

/**
 * A phone's browser whose every opening is a new page with the cache off,
 * signed in once as a groomer when a login is given: the back end allows an
 * account ten sign-ins in a quarter of an hour, and each page replaces the
 * kept refresh token as it starts, which the next page then finds. The bare
 * page is opened the same way, so both meet the same link and connections.
 */
class Phone {
  private constructor(readonly context: BrowserContext) {}

  static async open(browser: Browser, url: string, login?: GroomerLogin): Promise<Phone> {
    const context = await phoneContext(browser);
    if (login) {
      const { refreshToken } = await signInWithPassword(url, login.email, login.password);
      await context.addInitScript(
        ([key, token]) => {
          if (!localStorage.getItem(key!)) localStorage.setItem(key!, token!);
        },
        [keptSignInKey, refreshToken],
      );
    }
    return new Phone(context);
  }

  /** A new page on the profile, loading everything afresh. */
  async newPage(profile: PhoneProfile): Promise<{ page: Page; cdp: CDPSession }> {
    const page = await this.context.newPage();
    const cdp = await throttle(page, profile);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    return { page, cdp };
  }

  /** Milliseconds from navigation until `text` shows with the splash gone. */
  async timeUntilShown(url: string, text: string, profile: PhoneProfile): Promise<number> {
    const { page } = await this.newPage(profile);
    try {
      await page.addInitScript({ content: watchForText(text) });
      await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
      return (await page.evaluate('window.__shown')) as number;
    } finally {
      await page.close();
    }
  }
}

interface HomeLoad {
  /** Milliseconds from navigation. */
  firstCard: number;
  allOnScreen: number;
  cards: number;
  alerts: number;
  /** Listens the page asked for until every card on screen was complete, and how many were refused. */
  listens: number;
  refused: number;
  /** Bytes received (HTTP as sent, socket messages as read) until the first complete card. */
  bytesBeforeFirst: number;
  errors: string[];
}

/** Opens "/" in a new page of the groomer's phone on the profile; every card on screen complete. */
async function openHome(phone: Phone, url: string, profile: PhoneProfile): Promise<HomeLoad> {
  const { page, cdp } = await phone.newPage(profile);
  try {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: watchForCards });
    let navigatedAt: number | undefined;
    const received: [at: number, bytes: number][] = [];
    let listens = 0;
    let refused = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (navigatedAt === undefined && event.type === 'Document') navigatedAt = event.timestamp;
    });
    cdp.on('Network.dataReceived', (event) => received.push([event.timestamp, event.encodedDataLength]));
    cdp.on('Network.webSocketFrameSent', (event) => {
      const op = /"op":"(\w+)"/.exec(event.response.payloadData)?.[1];
      if (op === 'listenDoc' || op === 'listenQuery') listens++;
    });
    cdp.on('Network.webSocketFrameReceived', (event) => {
      const payload = event.response.payloadData;
      received.push([event.timestamp, payload.length]);
      if (payload.includes('"resource-exhausted"')) refused++;
    });
    await page.goto(`${url}/`, { waitUntil: 'commit', timeout: 60_000 });
    const shown = await page
      .evaluate(
        () =>
          new Promise<{ first: number; all: number; cards: number; alerts: number }>((resolve, reject) => {
            setTimeout(() => reject(new Error('the cards were not complete within 90 s')), 90_000);
            void (
              window as unknown as {
                __cards: Promise<{ first: number; all: number; cards: number; alerts: number }>;
              }
            ).__cards.then(resolve);
          }),
      )
      .catch(async (error: unknown) => {
        // What the page showed instead, for the one who reads the bench's output.
        const text = (
          await page
            .locator('body')
            .innerText()
            .catch(() => '')
        ).slice(0, 300);
        throw new Error(`${error} at ${page.url()}: "${text}"; console: ${errors.join(' | ').slice(0, 500)}`);
      });
    // The navigation's start on the events' clock: the first card came this long after it.
    const firstAt = (navigatedAt ?? 0) + shown.first / 1000;
    const bytesBeforeFirst = received
      .filter(([at]) => at <= firstAt)
      .reduce((sum, [, bytes]) => sum + bytes, 0);
    return {
      firstCard: shown.first,
      allOnScreen: shown.all,
      cards: shown.cards,
      alerts: shown.alerts,
      listens,
      refused,
      bytesBeforeFirst,
      errors,
    };
  } finally {
    await page.close();
  }
}

/**
 * Resolves `window.__day` once the calendar's day shows its cards, every one
 * drawn complete: milliseconds since `window.__toggled`, and how many.
 */
const watchForDay = `
  window.__day = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error("the day's cards were not complete within 30 s")), 30000);
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[role="tab"]')) return;
      const cards = [...document.querySelectorAll('article[aria-label="Appointment"]')];
      if (cards.length === 0 || cards.some((card) => card.getAttribute('aria-busy') !== 'false')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve([performance.now() - window.__toggled, cards.length]));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
  });`;

/** Milliseconds from the toggle until the calendar's day shows its cards complete, on the busy phone. */
async function openCalendar(phone: Phone, url: string): Promise<{ ms: number; cards: number }> {
  const { page } = await phone.newPage(BUSY_PHONE);
  try {
    await page.addInitScript({ content: watchForCards });
    await page.goto(`${url}/`, { waitUntil: 'commit', timeout: 60_000 });
    await page.evaluate('window.__cards');
    // Nothing is given back, so the evaluation does not wait for the day itself.
    await page.evaluate(`window.__toggled = performance.now(); ${watchForDay}; undefined`);
    await page.getByText('Calendar View').click();
    const [ms, cards] = (await page.evaluate('window.__day')) as [number, number];
    return { ms, cards };
  } finally {
    await page.close();
  }
}

interface Session {
  ref: DocumentReference;
  docs: EmbeddedDocuments;
}

async function signedIn(url: string, login: GroomerLogin): Promise<Session> {
  const accounts = testAccounts({ url, socketUrl: '' });
  await accounts.signInWithEmail(login.email, login.password);
  const docs = testDocuments({ url, socketUrl: `${url.replace('http:', 'ws:')}/api/ws` }, accounts);
  return { ref: new DocumentReference(`users/${login.uid}`), docs };
}

/** Median milliseconds until the list's first page has arrived, and until both counts have, on loopback. */
async function timeToReadHome(session: Session, runs = 20): Promise<{ list: number; counts: number }> {
  useDocumentStore(session.docs);
  const list: number[] = [];
  const counts: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const now = new Date();
    let start = performance.now();
    let stop = () => {};
    await new Promise<BookingsRecord[]>((resolve) => {
      stop = watchSevenDays(session.ref, now, resolve, { limit: sevenDayPageSize });
    });
    stop();
    if (i >= 3) list.push(performance.now() - start);
    start = performance.now();
    await Promise.all([countDay(session.ref, now, 0), countDay(session.ref, now, 1)]);
    if (i >= 3) counts.push(performance.now() - start);
  }
  return { list: median(list), counts: median(counts) };
}

/** Milliseconds from another device's booking write to the groomer's open list showing it. */
async function liveDelays(url: string, login: GroomerLogin): Promise<number[]> {
  const watcher = await signedIn(url, login);
  const writer = await signedIn(url, login);
  useDocumentStore(watcher.docs);
  const seen = new Map<string, number>();
  const stop = watchSevenDays(
    watcher.ref,
    new Date(),
    (bookings) => {
      for (const booking of bookings)
        if (!seen.has(booking.reference.path)) seen.set(booking.reference.path, performance.now());
    },
    { limit: sevenDayPageSize },
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  const delays: number[] = [];
  const midnight = new Date(new Date().setHours(0, 0, 0, 0));
  try {
    for (let i = 0; i < LIVE_BOOKINGS; i++) {
      const ref = writer.ref.collection('bookings').doc();
      const written = performance.now();
      // At the start of today, before the seeded ones: in the list's first page.
      await writer.docs.commit([
        {
          kind: 'set',
          path: ref.path,
          data: {
            appointment_time: new Date(midnight.getTime() + 1000 + i),
            isCancelled: false,
            booking_Id: ref.id,
          },
        },
      ]);
      for (let wait = 0; !seen.has(ref.path) && wait < 400; wait++)
        await new Promise((resolve) => setTimeout(resolve, 5));
      delays.push((seen.get(ref.path) ?? Infinity) - written);
    }
  } finally {
    stop();
    await Promise.all([watcher.docs.terminate(), writer.docs.terminate()]);
  }
  return delays;
}

export async function homeFigures(
  browser: Browser,
  appDir: string,
  bareUrl: string,
  profiles: readonly PhoneProfile[] = PHONE_PROFILES,
): Promise<Figure[]> {
  const store = await buildBusyGroomerStore(new Date());
  const server = await startServerProcess(store.dataDir, { staticDir: appDir });
  const figures: Figure[] = [];
  const busyName = `${BUSY.clients.toLocaleString('en-US')} clients, ${BUSY.week.toLocaleString('en-US')} this week`;
  try {
    const loads: HomeLoad[] = [];
    const phones = {
      bare: await Phone.open(browser, bareUrl),
      busy: await Phone.open(browser, server.url, store.busy),
      small: await Phone.open(browser, server.url, store.small),
    };
    for (const profile of profiles) {
      const times = { bare: [] as number[], busy: [] as HomeLoad[], small: [] as HomeLoad[] };
      // Interleaved, so a pause of the machine favours none of them.
      for (let round = 0; round < ROUNDS; round++) {
        times.bare.push(await phones.bare.timeUntilShown(`${bareUrl}/`, 'Brindle', profile));
        times.busy.push(await openHome(phones.busy, server.url, profile));
        times.small.push(await openHome(phones.small, server.url, profile));
      }
      loads.push(...times.busy, ...times.small);
      const bare = median(times.bare);
      const limit = TIME_FACTOR_LIMIT * bare + SPLASH_MS;
      const first = (runs: HomeLoad[]) => median(runs.map((run) => run.firstCard));
      const all = (runs: HomeLoad[]) => median(runs.map((run) => run.allOnScreen));
      const kb = (runs: HomeLoad[]) => (median(runs.map((run) => run.bytesBeforeFirst)) / 1024).toFixed(0);
      const where = `${profile.name}, median of ${ROUNDS}`;
      const ratio = first(times.busy) / first(times.small);
      figures.push(
        [
          `first complete card, busy groomer (${busyName}): ${first(times.busy).toFixed(0)} ms; bare React page ` +
            `${bare.toFixed(0)} ms (limit ${TIME_FACTOR_LIMIT} × bare + ${SPLASH_MS} ms splash = ${limit.toFixed(0)} ms; ${where})`,
          first(times.busy) <= limit,
        ],
        [
          `  every card on screen complete: ${all(times.busy).toFixed(0)} ms, ${median(times.busy.map((r) => r.cards))} cards ` +
            `(new groomer: ${all(times.small).toFixed(0)} ms); received before the first card: ${kb(times.busy)} KB ` +
            `(new groomer: ${kb(times.small)} KB)`,
          true,
        ],
        [
          `busy groomer against one with ${NEW_GROOMER_WEEK} appointments this week: ${first(times.busy).toFixed(0)} ms ` +
            `and ${first(times.small).toFixed(0)} ms to the first card; ratio ${ratio.toFixed(2)} (limit ${RATIO_LIMIT}; ${where})`,
          ratio <= RATIO_LIMIT,
        ],
      );
    }
    const listens = Math.max(...loads.map((run) => run.listens));
    const refused = loads.reduce((sum, run) => sum + run.refused, 0);
    const alerts = loads.reduce((sum, run) => sum + run.alerts, 0);
    const errors = loads.flatMap((run) => run.errors);
    figures.push([
      `every card on screen complete in all ${loads.length} openings: at most ${listens} listens asked for ` +
        `(the back end allows ${LISTEN_CAP}), ${refused} refused, ${alerts} failures shown, ${errors.length} console errors` +
        (errors.length > 0 ? ` (first: ${errors[0].slice(0, 160)})` : ''),
      refused === 0 && alerts === 0 && errors.length === 0 && listens < LISTEN_CAP / 5,
    ]);

    const calendar = await openCalendar(phones.busy, server.url);
    await Promise.all(Object.values(phones).map((phone) => phone.context.close()));
    figures.push([
      `the calendar's day (today, ${calendar.cards} cards drawn) complete ${calendar.ms.toFixed(0)} ms after the toggle ` +
        `(limit ${CALENDAR_LIMIT_MS} ms; ${BUSY_PHONE.name})`,
      calendar.ms <= CALENDAR_LIMIT_MS,
    ]);

    const [busy, small] = [await signedIn(server.url, store.busy), await signedIn(server.url, store.small)];
    const read = {
      busy: [] as { list: number; counts: number }[],
      small: [] as { list: number; counts: number }[],
    };
    for (let round = 0; round < 3; round++) {
      read.small.push(await timeToReadHome(small));
      read.busy.push(await timeToReadHome(busy));
    }
    await Promise.all([busy.docs.terminate(), small.docs.terminate()]);
    const of = (runs: { list: number; counts: number }[], part: 'list' | 'counts') =>
      median(runs.map((r) => r[part]));
    // The busy groomer's first page holds a page of bookings, the new groomer's all ten: each is timed per booking read.
    const perBooking = {
      busy: of(read.busy, 'list') / sevenDayPageSize,
      small: of(read.small, 'list') / NEW_GROOMER_WEEK,
    };
    const loopback = perBooking.busy / perBooking.small;
    figures.push(
      [
        `the list's first page on loopback: ${of(read.busy, 'list').toFixed(2)} ms for ${sevenDayPageSize} of ` +
          `${BUSY.week.toLocaleString('en-US')} (busy), ${of(read.small, 'list').toFixed(2)} ms for ${NEW_GROOMER_WEEK} of ` +
          `${NEW_GROOMER_WEEK} (new); per booking read ${loopback.toFixed(2)} × (limit ${LOOPBACK_RATIO_LIMIT})`,
        loopback <= LOOPBACK_RATIO_LIMIT,
      ],
      [
        // A count reads every document it counts, so it follows the day's appointments, not the history.
        `  the two counts on loopback: ${of(read.busy, 'counts').toFixed(2)} ms busy (${Math.round(BUSY.week / 8)} a day), ` +
          `${of(read.small, 'counts').toFixed(2)} ms new (not limited)`,
        true,
      ],
    );
    const delays = await liveDelays(server.url, store.busy);
    figures.push([
      `another device's booking in the busy groomer's open list: median ${median(delays).toFixed(1)} ms, longest ` +
        `${Math.max(...delays).toFixed(1)} ms over ${LIVE_BOOKINGS} bookings (limit ${LIVE_LIMIT_MS})`,
      median(delays) < LIVE_LIMIT_MS,
    ]);
    return figures;
  } finally {
    await server.stop();
  }
}
