// The home's counts, seven-day list and calendar months on the embedded back
// end, access rules on: which bookings each takes at the edges of its window,
// and that a groomer sees only its own.

import { describe, expect, it } from 'vitest';
import { DocumentReference, commitWrites, useDocumentStore } from '#src/backend/cloud/cloud_port';
import { MemoryDocuments } from '#src/testing/memory_documents';
import { queryBookingsRecordCount } from '#src/backend/backend';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { embeddedTestBed, seedBusiness, type EmbeddedBrowser } from '#src/testing/embedded_session';
import { capturePrinted } from '#src/testing/doc_fixtures';
import { bookingsOfDay, dayCountWindow, rangeLabel } from './appointment_windows';
import {
  GroomerBookedAppointmentsMainModel,
  countDay,
  dayPageSize,
  readDay,
} from './groomer_booked_appointments_main_model';
import { watchSevenDays } from './week_ahead';

const testBed = embeddedTestBed();
const browser = () => testBed.browser();

// "Now" is 10:00 on Tuesday, March 10, 2026, on this machine's clock.
const now = new Date(2026, 2, 10, 10, 0);
/**
 * Days are counted from March 10 and the `Date` constructor carries over, so `at(-1, 23, 59)` is
 * March 9 and `at(7, 23, 59)` is March 17, all in local time like the windows under test.
 */
const at = (days: number, h: number, m = 0, s = 0) => new Date(2026, 2, 10 + days, h, m, s);

/** Each booking: when, cancelled or not, counted today, counted tomorrow, listed, and why the case matters. */
const edges: [string, Date, boolean, boolean, boolean, boolean][] = [
  ['today at 00:00:00: the strict start leaves it out', at(0, 0, 0, 0), false, false, false, false],
  ['today at 00:00:01', at(0, 0, 0, 1), false, true, false, true],
  ['today at 8:00, already past, stays listed', at(0, 8), false, true, false, true],
  ['today at 23:58:59', at(0, 23, 58, 59), false, true, false, true],
  [
    "today at 23:59:30: after the day's end of 23:59, listed only",
    at(0, 23, 59, 30),
    false,
    false,
    false,
    true,
  ],
  ['today at noon, cancelled: never', at(0, 12), true, false, false, false],
  ['tomorrow at noon', at(1, 12), false, false, true, true],
  ['tomorrow at 23:59:00: the strict end', at(1, 23, 59), false, false, false, true],
  ['seven days on at 23:59:00: the list ends there, included', at(7, 23, 59), false, false, false, true],
  ['seven days on at 23:59:01: past the list', at(7, 23, 59, 1), false, false, false, false],
  ['yesterday at 23:59', at(-1, 23, 59), false, false, false, false],
];

/** A groomer with one booking at each of `times` (no client), written by the groomer. */
async function groomerWith(
  at: EmbeddedBrowser,
  times: { time: Date; cancelled?: boolean }[],
): Promise<{ groomerRef: DocumentReference; refs: Map<number, DocumentReference> }> {
  // `at` is the browser here and hides the date helper of the same name, so the callers work out
  // their times before the call.
  const business = await seedBusiness(at);
  const refs = new Map<number, DocumentReference>();
  await commitWrites(
    times.map(({ time, cancelled = false }, index) => {
      // The position in `times` is the key of `refs`, which lets a caller that built `times` from
      // a table find the document of each row by the row's index.
      const ref = BookingsRecord.createDoc(business.groomerRef);
      refs.set(index, ref);
      return {
        kind: 'set' as const,
        path: ref.path,
        data: { appointment_time: time, isCancelled: cancelled, service_duration: 30, booking_Id: ref.id },
      };
    }),
  );
  return { groomerRef: business.groomerRef, refs };
}

/**
 * Settles on the first delivery only. `stop` is read inside the callback, so the delivery has to
 * come after `watchSevenDays` has returned; called during it, `stop` would not be set yet and the
 * read would throw. A listen that delivers nothing leaves the promise pending until the test times
 * out.
 */
const firstDelivery = (groomerRef: DocumentReference, from: Date) =>
  new Promise<BookingsRecord[]>((resolve) => {
    const stop = watchSevenDays(groomerRef, from, (bookings) => {
      stop();
      resolve(bookings);
    });
  });

describe('the counts and the seven-day list', () => {
  it('take exactly the bookings of their windows', async () => {
    const groomer = browser();
    const { groomerRef, refs } = await groomerWith(
      groomer,
      edges.map(([, time, cancelled]) => ({ time, cancelled })),
    );
    // The column is the index in an `edges` row: 3 for today's count, 4 for tomorrow's, 5 for the
    // list. A new column in the table must go last, or these numbers and the union type must move
    // with it.
    const pick = (column: 3 | 4 | 5) =>
      edges.flatMap((row, index) => (row[column] ? [refs.get(index)!.path] : []));
    // Three rows count today (00:00:01, 8:00 and 23:58:59) and one counts tomorrow (noon);
    // tomorrow's booking at 23:59:00 equals the strict end and falls out.
    expect(await countDay(groomerRef, now, 0)).toBe(pick(3).length);
    expect(await countDay(groomerRef, now, 1)).toBe(pick(4).length);
    // The seeded booking of the business (October 2026) lies outside every window.
    const listed = await firstDelivery(groomerRef, now);
    // The comparison includes order, and `pick` returns paths in table order, so the listed rows
    // of `edges` must stay in order of time. Seven are expected, from today at 00:00:01 to the
    // seventh day at 23:59:00.
    expect(listed.map((b) => b.reference.path)).toEqual(pick(5));
    expect(listed.map((b) => b.appointmentTime!.getTime())).toEqual(
      [...listed.map((b) => b.appointmentTime!.getTime())].sort((a, b) => a - b),
    );
  });

  it('follow live writes to the list, and another groomer cannot read them', async () => {
    const groomer = browser();
    const { groomerRef } = await groomerWith(groomer, [{ time: at(1, 9) }]);
    const deliveries: number[] = [];
    const stop = watchSevenDays(groomerRef, now, (bookings) => deliveries.push(bookings.length));
    // The list arrives on its own time, so the test polls the latest length; it is undefined
    // before the first delivery. Waiting for 1 here makes sure the later 2 comes from the live
    // write and not from the first answer.
    await expect.poll(() => deliveries.at(-1)).toBe(1);
    const ref = BookingsRecord.createDoc(groomerRef);
    await commitWrites([
      {
        kind: 'set',
        path: ref.path,
        data: { appointment_time: at(2, 9), isCancelled: false, booking_Id: ref.id },
      },
    ]);
    await expect.poll(() => deliveries.at(-1)).toBe(2);
    stop();

    const other = browser();
    await seedBusiness(other);
    const printed = capturePrinted();
    try {
      await expect(countDay(groomerRef, now, 0)).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(queryBookingsRecordCount({ parent: groomerRef })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(readDay(groomerRef, dayCountWindow(now, 0))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      const seen: BookingsRecord[][] = [];
      const unwatch = watchSevenDays(groomerRef, now, (bookings) => seen.push(bookings));
      // The listen was given no failure callback, so the wait goes by what is printed: at least
      // three calls, counting those of the reads before it, such as the line `readDay` prints
      // before it throws again.
      await expect.poll(() => printed.mock.calls.length).toBeGreaterThan(2);
      unwatch();
      // Not even an empty list may be delivered: a refused listen must not look like a week
      // without bookings.
      expect(seen).toEqual([]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave printing captured for the
      // tests after it.
      printed.mockRestore();
    }
  });
});

describe('the calendar', () => {
  it("reads a picked day once, a page at a time, and shows that day's bookings only", async () => {
    const groomer = browser();
    const { groomerRef } = await groomerWith(groomer, [
      { time: new Date(2026, 2, 15, 0, 0) },
      { time: new Date(2026, 2, 15, 23, 59, 30) },
      { time: new Date(2026, 2, 16, 0, 0, 1) },
      { time: new Date(2026, 2, 15, 11) },
      { time: new Date(2026, 2, 15, 9) },
      { time: new Date(2026, 2, 15, 10), cancelled: true },
    ]);
    // The end is 23:59:00, so of the six bookings the query drops three: the one at midnight
    // equals the start, 23:59:30 is past the end, and the last belongs to the 16th.
    const day = { start: new Date(2026, 2, 15), end: new Date(2026, 2, 15, 23, 59) };
    const read = await readDay(groomerRef, day);
    // Strictly inside the day, cancelled ones too (left out by the day filter), earliest first.
    expect(read.map((b) => b.appointmentTime!.getHours())).toEqual([9, 10, 11]);
    // The limit is applied by the query, before cancelled bookings are filtered out, so the
    // cancelled one at 10 takes up a place and the page shows fewer cards than its limit.
    expect((await readDay(groomerRef, day, 2)).map((b) => b.appointmentTime!.getHours())).toEqual([9, 10]);

    const model = new GroomerBookedAppointmentsMainModel();
    expect(model.hasDay(day)).toBe(false);
    // The first call stores its running promise before it returns, so the second gets that same
    // promise and `readsDone` ends at 1, not 2.
    await Promise.all([model.readDayOf(groomerRef, day), model.readDayOf(groomerRef, day)]);
    expect(model.readsDone).toBe(1);
    expect(model.bookingsOf(day).map((b) => b.appointmentTime!.getHours())).toEqual([9, 11]);
    // A day whose page was not full has no more to read.
    await model.readMoreOf(groomerRef, day);
    // Three bookings came back for a limit of 20, so the day is not marked full and `readMoreOf`
    // returns undefined without a query.
    expect(model.readsDone).toBe(1);
    const next = { start: new Date(2026, 2, 16), end: new Date(2026, 2, 16, 23, 59) };
    await model.readDayOf(groomerRef, next);
    expect(model.bookingsOf(next)).toHaveLength(1);
    // `allBookings` merges the days and keeps the cancelled booking, hence three from the 15th;
    // only `bookingsOf` filters it out.
    expect(model.allBookings.map((b) => b.appointmentTime!.getDate())).toEqual([15, 15, 15, 16]);
  });

  it('reads further into a day whose page was full, and again a day whose read failed', async () => {
    const store = new MemoryDocuments();
    useDocumentStore(store);
    // Five more than a page, one a minute from 8:00 to 8:24, all inside the day, so the first read
    // fills its limit exactly.
    store.seed(
      Object.fromEntries(
        Array.from({ length: dayPageSize + 5 }, (_, i) => [
          `users/g1/bookings/b${String(i).padStart(2, '0')}`,
          { appointment_time: new Date(2026, 2, 15, 8, i), isCancelled: false },
        ]),
      ),
    );
    const groomerRef = new DocumentReference('users/g1');
    const day = { start: new Date(2026, 2, 15), end: new Date(2026, 2, 15, 23, 59) };
    const model = new GroomerBookedAppointmentsMainModel();
    store.failWhen = ({ kind }) => kind === 'query';
    const printed = capturePrinted();
    try {
      await expect(model.readDayOf(groomerRef, day)).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      printed.mockRestore();
    }
    // A failed read sets `failed` but no `read` limit, and `readsDone` grows only when a read
    // answers. With neither a limit nor a running read, the next `readDayOf` queries again.
    expect([model.hasDay(day), model.dayFailed(day), model.readsDone]).toEqual([false, true, 0]);
    store.failWhen = () => false;
    await model.readDayOf(groomerRef, day);
    expect([model.hasDay(day), model.dayFailed(day), model.readsDone]).toEqual([true, false, 1]);
    expect(model.bookingsOf(day)).toHaveLength(dayPageSize);
    await model.readMoreOf(groomerRef, day);
    // The further read starts again at the beginning of the day with a larger limit. Bookings are
    // merged by path, so the first 20 are replaced rather than doubled, and 25 remain.
    expect(model.bookingsOf(day)).toHaveLength(dayPageSize + 5);
  });

  it('reads the week from its start, as many as asked for, in the order shown', async () => {
    const store = new MemoryDocuments();
    useDocumentStore(store);
    const groomerRef = new DocumentReference('users/g1');
    // Seeded out of order, so the expected b1, b2, b3 can only come from ordering by time before
    // the limit of 3 cuts the list.
    store.seed(
      Object.fromEntries(
        [5, 3, 1, 4, 2].map((day) => [
          `users/g1/bookings/b${day}`,
          { appointment_time: at(day, 9), isCancelled: false },
        ]),
      ),
    );
    const first = await new Promise<BookingsRecord[]>((resolve) => {
      const stop = watchSevenDays(
        groomerRef,
        now,
        (bookings) => {
          stop();
          resolve(bookings);
        },
        { limit: 3 },
      );
    });
    expect(first.map((b) => b.reference.id)).toEqual(['b1', 'b2', 'b3']);
  });

  it.each([
    ['at midnight: the strict start', new Date(2026, 2, 15, 0, 0), undefined, false],
    ['a second later', new Date(2026, 2, 15, 0, 0, 1), undefined, true],
    ['in the last minute, after 23:59', new Date(2026, 2, 15, 23, 59, 30), undefined, false],
    ['cancelled', new Date(2026, 2, 15, 12), true, false],
    ['without a cancelled flag at all', new Date(2026, 2, 15, 12), null, true],
  ])("a day's cards take a booking %s: %s", (_why, time, cancelled, shown) => {
    const data: Record<string, unknown> = { appointment_time: time };
    // In the table, undefined writes `isCancelled: false`, while null leaves the field out
    // altogether. The last row depends on that difference: a booking without the flag must still
    // show.
    if (cancelled !== null) data.isCancelled = cancelled ?? false;
    // The record is built straight from data, with nothing stored or queried, so the case tests
    // the device's own filter apart from the query's bounds.
    const booking = BookingsRecord.getDocumentFromData(
      data as never,
      BookingsRecord.createDoc(new DocumentReference('users/g1')),
    );
    const day = { start: new Date(2026, 2, 15), end: new Date(2026, 2, 15, 23, 59) };
    expect(bookingsOfDay([booking], day)).toHaveLength(shown ? 1 : 0);
  });
});

describe('the range label', () => {
  // The seven days cross a year's end (December 28 to January 4) and the end of a 28-day February.
  // The times at 23:59 and 0:00 check that the hour does not shift either date.
  it.each([
    [new Date(2026, 11, 20, 9), 'Dec 20 - Dec 27'],
    [new Date(2026, 11, 28, 23, 59), 'Dec 28 - Jan 4'],
    [new Date(2026, 1, 25, 0, 0), 'Feb 25 - Mar 4'],
  ])('on %s reads %s', (when, label) => {
    expect(rangeLabel(when)).toBe(label);
  });
});
