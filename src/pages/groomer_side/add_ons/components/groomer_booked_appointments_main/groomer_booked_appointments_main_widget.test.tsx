// The groomer's appointments on a busy week, on the in-memory store with the
// clock pinned: the week read a page at a time and only the cards in view
// drawn (each with its own few reads), the calendar's day read only once the
// calendar shows, and failed reads told and read again.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import type { QuerySpec } from '#common/doc_query';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { giveScrollersSize, placeInScroller } from '#src/testing/scroller_size';
import { signInForTest } from '#src/testing/signed_in_user';
import { renderView } from '#src/testing/view_harness';
import { GroomerBookedAppointmentsMainModel } from './groomer_booked_appointments_main_model';
import { EarlyListen } from '#src/components/live_query/early_listen';
import { sevenDayPageSize, takeWeekAhead, watchWeekAhead } from './week_ahead';
import { dayFailedText } from './calendar_view';
import {
  GroomerBookedAppointmentsMainWidget,
  appointmentsFailedText,
} from './groomer_booked_appointments_main_widget';

// Tuesday, March 10, 2026, 10:00 on this machine's clock.
const now = new Date(2026, 2, 10, 10, 0);
const WEEK = 200;

let store: MemoryDocuments;
let signOut: (() => void) | undefined;
let undoSize: () => void;

/** `count` bookings spread over the coming week, each of its own client and pet. */
function busyWeek(count: number): Record<string, DocMap> {
  const docs: Record<string, DocMap> = { 'users/u1': { uid: 'u1', isGroomer: true } };
  for (let i = 0; i < count; i++) {
    const id = String(i).padStart(4, '0');
    const client = new DocumentReference(`client_directory/c${id}`);
    const pet = client.collection('client_pets').doc('p');
    docs[client.path] = { client_name: `Client ${id}` };
    docs[pet.path] = { pet_name: `Pet ${id}` };
    docs[`users/u1/bookings/b${id}`] = {
      appointment_time: new Date(now.getTime() + (i + 1) * 40 * 60_000),
      isCancelled: false,
      clientRef: client,
      client_pet_ref: pet,
      serviceSnapshot: { name: `Groom ${id}` },
    };
  }
  return docs;
}

/** The queries of the groomer's bookings asked for, live or once, with their limits. */
function bookingQueries() {
  const live: QuerySpec[] = [];
  const once: QuerySpec[] = [];
  const isBookings = (spec: QuerySpec) =>
    spec.source.kind === 'collection' && spec.source.path === 'users/u1/bookings';
  const onQuery = store.onQuery.bind(store);
  vi.spyOn(store, 'onQuery').mockImplementation((spec, next, error) => {
    if (isBookings(spec)) live.push(spec);
    return onQuery(spec, next, error);
  });
  const getQuery = store.getQuery.bind(store);
  vi.spyOn(store, 'getQuery').mockImplementation((spec) => {
    if (isBookings(spec)) once.push(spec);
    return getQuery(spec);
  });
  return { live, once };
}

async function open(docs: Record<string, DocMap>) {
  store = installMemoryDocuments();
  store.seed(docs);
  signOut = await signInForTest('u1');
  const queries = bookingQueries();
  const docListens = vi.spyOn(store, 'onDoc');
  renderView(
    <div data-scroller style={{ overflowY: 'auto' }}>
      <GroomerBookedAppointmentsMainWidget />
    </div>,
  );
  await settle();
  return { ...queries, docListens };
}

const cards = () => screen.queryAllByRole('article', { name: 'Appointment' });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  undoSize = giveScrollersSize('[data-scroller]', { width: 390, height: 844 });
});
afterEach(() => {
  cleanup();
  signOut?.();
  undoSize();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the groomer's busy week", () => {
  it('reads the first page only and draws only the cards in view, each with its own few reads', async () => {
    const { live, once, docListens } = await open(busyWeek(WEEK));
    await screen.findByText('Groom 0000');
    expect(live.map((spec) => spec.limit)).toEqual([sevenDayPageSize]);
    // The calendar reads nothing while the list shows.
    expect(once).toEqual([]);
    const drawn = cards().length;
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(12);
    await screen.findByText('Pet 0000');
    // A client and a pet per card drawn; the booking comes with the list.
    expect(docListens.mock.calls.length).toBe(2 * drawn);
    expect(docListens.mock.calls.some(([ref]) => ref.path.includes('/bookings/'))).toBe(false);
  });

  it('reads further as the groomer scrolls, in the order shown', async () => {
    const { live } = await open(busyWeek(WEEK));
    await screen.findByText('Groom 0000');
    const scroller = document.querySelector<HTMLElement>('[data-scroller]')!;
    placeInScroller(scroller);
    for (let round = 0; round < 3; round++) {
      // To the end of what has been read, as far as a browser lets the page scroll.
      const read = live.at(-1)!.limit!;
      await act(async () => {
        scroller.scrollTop = read * (170 + 12) - 844;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await settle();
    }
    expect(live.map((spec) => spec.limit)).toEqual([20, 40, 60, 90]);
    const shown = cards().map((card) => Number(/Groom (\d+)/.exec(card.textContent ?? '')![1]));
    // Only the cards around the view, in the order of their times.
    expect(shown.length).toBeLessThanOrEqual(12);
    expect(shown[0]).toBeGreaterThan(50);
    expect(shown).toEqual(shown.map((_, index) => shown[0] + index));
  });

  it('tells a list that could not be read and reads it again', async () => {
    store = installMemoryDocuments();
    const failing = installFailingBookings();
    await openWith(busyWeek(3));
    expect((await screen.findByRole('alert')).textContent).toBe(appointmentsFailedText);
    failing.stop();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Groom 0002')).toBeTruthy();
    expect(screen.queryByText(appointmentsFailedText)).toBeNull();
  });

  it('reads the picked day once the calendar shows, and tells and reads again a day that failed', async () => {
    const { once } = await open(busyWeek(3));
    await screen.findByText('Groom 0002');
    expect(once).toEqual([]);
    const failing = installFailingBookings();
    fireEvent.click(screen.getByText('Calendar View'));
    expect((await screen.findByRole('alert')).textContent).toBe(dayFailedText);
    expect(once.length).toBe(1);
    failing.stop();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Today's cards: the three bookings lie between 10:40 and 12:00.
    const readMore = vi.spyOn(GroomerBookedAppointmentsMainModel.prototype, 'readMoreOf');
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByText(dayFailedText)).toBeNull();
    expect(once.length).toBe(2);
    // The end of a day with nothing more to read draws nothing again: no loop of draws and asks.
    for (let tick = 0; tick < 5; tick++) await settle();
    const asked = readMore.mock.calls.length;
    for (let tick = 0; tick < 5; tick++) await settle();
    expect(readMore.mock.calls.length).toBe(asked);
  });
});

describe('the week asked for as the home is opened', () => {
  async function signedInGroomer() {
    store = installMemoryDocuments();
    store.seed(busyWeek(30));
    const queries = bookingQueries();
    signOut = await signInForTest('u1');
    return queries;
  }
  const draw = async () => {
    renderView(
      <div data-scroller style={{ overflowY: 'auto' }}>
        <GroomerBookedAppointmentsMainWidget />
      </div>,
    );
    await settle();
  };
  afterEach(() => {
    // Whatever a test left ahead is not for the next one.
    takeWeekAhead('')?.listen.stop();
  });

  it("is the home's own first page: one listen, taken up with what has come", async () => {
    const { live } = await signedInGroomer();
    watchWeekAhead();
    watchWeekAhead();
    await settle();
    expect(live.map((spec) => spec.limit)).toEqual([sevenDayPageSize]);
    await draw();
    await screen.findByText('Groom 0000');
    expect(live.map((spec) => spec.limit)).toEqual([sevenDayPageSize]);
  });

  it('is not taken up once stale: the stale one ends and the home asks for its own', async () => {
    await signedInGroomer();
    watchWeekAhead();
    await settle();
    const stopped = vi.spyOn(EarlyListen.prototype, 'stop');
    vi.setSystemTime(new Date(Date.now() + 10_001));
    await draw();
    await screen.findByText('Groom 0000');
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('ends by itself when no home takes it up', async () => {
    await signedInGroomer();
    vi.useFakeTimers();
    watchWeekAhead();
    const stopped = vi.spyOn(EarlyListen.prototype, 'stop');
    vi.advanceTimersByTime(10_000);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(takeWeekAhead('users/u1')).toBeUndefined();
  });

  it('is not asked for a signed-in user who is no groomer', async () => {
    store = installMemoryDocuments();
    store.seed({ 'users/u9': { uid: 'u9', isGroomer: false } });
    const asked = vi.spyOn(store, 'onQuery');
    signOut = await signInForTest('u9');
    watchWeekAhead();
    await settle();
    expect(asked).not.toHaveBeenCalled();
  });
});

/** Makes every query of the groomer's bookings fail until `stop`. */
function installFailingBookings() {
  let failing = true;
  store.failWhen = ({ kind, path }) => failing && kind === 'query' && path === 'users/u1/bookings';
  return { stop: () => (failing = false) };
}

async function openWith(docs: Record<string, DocMap>) {
  store.seed(docs);
  signOut = await signInForTest('u1');
  renderView(
    <div data-scroller style={{ overflowY: 'auto' }}>
      <GroomerBookedAppointmentsMainWidget />
    </div>,
  );
  await settle();
}
