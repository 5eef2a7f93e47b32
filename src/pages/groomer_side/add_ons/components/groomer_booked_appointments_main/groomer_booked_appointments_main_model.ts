// The groomer's appointments component: the list or the calendar view, the
// bookings the calendar has read, day by day, and the day picked in each
// calendar. The home's model owns it, so what was read outlives a rebuild of
// the component and is not read again while the home stays open; a day is
// read a page at a time, and a day whose read failed is read again when it
// is asked for again.

import { queryBookingsRecordCount, recordsOf } from '#src/backend/backend';
import { getDocs, queryOf, type DocumentReference, type Unsubscribe } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { TabController } from '#src/trellis/trellis_button_tabbar';
import { TrellisModel } from '#src/trellis/trellis_model';
import type { Subscription } from 'rxjs';
import {
  activeUserRecord,
  authenticatedUserStream,
  currentUserReference,
} from '#src/auth/firebase_auth/auth_util';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { warmAppointmentCard } from '#src/components/appointment_card_new/appointment_card_reads';
import { nextLimit } from '#src/components/live_query/use_live_records';
import { sortedList, type DateTimeRange } from '#src/trellis/trellis_util';
import { bookingsOfDay, dayCountQuery, dayCountWindow, dayQuery } from './appointment_windows';
import { cardsOnFirstScreen, startEarlyWeek, takeWeekAhead, type EarlyWeek } from './week_ahead';
import { todayRange } from '#src/trellis/custom_functions';

/** Today's (0) or tomorrow's (1) appointments of the groomer, counted by the server; fails when the count fails. */
export function countDay(groomerRef: DocumentReference, now: Date, daysAhead: 0 | 1): Promise<number> {
  return queryBookingsRecordCount({
    parent: groomerRef,
    queryBuilder: dayCountQuery(dayCountWindow(now, daysAhead)),
  });
}

/** How many of a picked day's appointments the calendar reads first; more follow as the groomer scrolls. */
export const dayPageSize = 20;

/** The groomer's `limit` earliest bookings of the day `range`, cancelled ones too; fails when the read fails. */
export async function readDay(
  groomerRef: DocumentReference,
  range: DateTimeRange,
  limit = dayPageSize,
): Promise<BookingsRecord[]> {
  const source = BookingsRecord.collection(groomerRef);
  try {
    return recordsOf(await getDocs(dayQuery(range, limit)(queryOf(source))), BookingsRecord.fromSnapshot);
  } catch (error) {
    console.error(`Error querying ${source}: ${error}`);
    throw error;
  }
}

/** What the calendar knows of one day. */
interface DayRead {
  /** The read running, if one does. */
  reading?: Promise<void>;
  /** The limit of the last read that answered; absent before one has. */
  read?: number;
  /** Whether the last answer filled its limit, so more may follow. */
  full: boolean;
  failed: boolean;
}

const dayKey = (range: DateTimeRange) => String(range.start.getTime());

export class GroomerBookedAppointmentsMainModel extends TrellisModel {
  isCalendarView = false;
  /** The bookings of every day read so far, earliest first. */
  allBookings: BookingsRecord[] = [];
  /** "Month" (0) and "Week" (1). */
  readonly tabBarController = new TabController({ length: 2, initialIndex: 0 });
  monthDayRange: DateTimeRange = todayRange();
  weekDayRange: DateTimeRange = todayRange();
  /** Grows by one each time a day's read ends, so the list view asks for its counts again. */
  readsDone = 0;
  readonly #days = new Map<string, DayRead>();
  #startedUp = false;
  /** The list view's first page, asked for when the model is made, before the page has drawn. */
  #earlyWeek: EarlyWeek | undefined;
  #waitingForUser: Subscription | undefined;
  #weekTaken = false;
  #disposed = false;

  override initState(): void {
    this.monthDayRange = todayRange();
    this.weekDayRange = todayRange();
    // The home opens on its list: its first page was asked for as the home was opened, or is asked
    // for as soon as the signed-in user is known to be a groomer, and travels while the page draws.
    this.#earlyWeek = takeWeekAhead(currentUserReference()?.path ?? '');
    this.#startWeekFor(activeUserRecord);
    if (!this.#earlyWeek && !this.#disposed) {
      // Kept until the list view takes the week: the stream is shared, and ending the only
      // subscription would end the document's listen that the page is about to ask for.
      this.#waitingForUser = authenticatedUserStream.subscribe((user) => this.#startWeekFor(user));
    }
  }

  #startWeekFor(user: UsersRecord | undefined): void {
    if (this.#earlyWeek || this.#weekTaken || this.#disposed || this.isCalendarView) return;
    this.#earlyWeek = startEarlyWeek(user);
  }

  override dispose(): void {
    this.#disposed = true;
    this.#waitingForUser?.unsubscribe();
    this.#earlyWeek?.listen.stop();
    this.#earlyWeek = undefined;
  }

  /** The moment the first list view takes its bounds from: that of the page asked for early, if any. */
  weekStart(groomerRef: DocumentReference): Date {
    return this.#earlyWeek?.groomerPath === groomerRef.path ? this.#earlyWeek.now : new Date();
  }

  /**
   * The list view's first page for these bounds, if it was asked for early;
   * the first taker has it, later list views read their own.
   */
  takeEarlyWeek(
    groomerRef: DocumentReference,
    now: Date,
    deliver: (bookings: BookingsRecord[]) => void,
    fail: (error: Error) => void,
  ): Unsubscribe | undefined {
    const early = this.#earlyWeek;
    this.#earlyWeek = undefined;
    if (!early) return undefined;
    if (early.groomerPath === groomerRef.path && early.now.getTime() === now.getTime())
      return early.listen.take(deliver, fail);
    // Asked for other bounds: the list view reads its own.
    early.listen.stop();
    return undefined;
  }

  toggleView(): void {
    logFirebaseEvent('GROOMER_BOOKED_APPOINTMENTS_MAIN_Row_mgj');
    logFirebaseEvent('Row_update_component_state');
    this.isCalendarView = !this.isCalendarView;
  }

  /** Whether a read of the day has answered. */
  hasDay(range: DateTimeRange): boolean {
    return this.#days.get(dayKey(range))?.read !== undefined;
  }

  /** Whether the last read of the day failed (and none runs). */
  dayFailed(range: DateTimeRange): boolean {
    const day = this.#days.get(dayKey(range));
    return day !== undefined && day.failed && !day.reading;
  }

  /**
   * Reads the day's first page unless it was read (or is being read) already;
   * settles once it is in `allBookings`. A failed read fails the wait and
   * leaves the day as it was, so the next ask reads it again.
   */
  readDayOf(groomerRef: DocumentReference, range: DateTimeRange): Promise<void> {
    const day = this.#days.get(dayKey(range));
    if (day?.reading) return day.reading;
    if (day?.read !== undefined) return Promise.resolve();
    return this.#read(groomerRef, range, dayPageSize);
  }

  /**
   * Reads further into the day, when its last answer filled its limit and no
   * read runs; absent when there is nothing to read, so the view has nothing to redraw.
   */
  readMoreOf(groomerRef: DocumentReference, range: DateTimeRange): Promise<void> | undefined {
    const day = this.#days.get(dayKey(range));
    if (!day || day.reading || day.read === undefined || !day.full) return undefined;
    return this.#read(groomerRef, range, nextLimit(day.read, dayPageSize));
  }

  #read(groomerRef: DocumentReference, range: DateTimeRange, limit: number): Promise<void> {
    const key = dayKey(range);
    const day: DayRead = this.#days.get(key) ?? { full: false, failed: false };
    this.#days.set(key, day);
    logFirebaseEvent('GroomerBookedAppointmentsMain_firestore_');
    day.reading = readDay(groomerRef, range, limit).then(
      (bookings) => {
        logFirebaseEvent('GroomerBookedAppointmentsMain_update_com');
        // The first cards' reads start before the day's cards draw.
        if (limit === dayPageSize)
          bookingsOfDay(bookings, range).slice(0, cardsOnFirstScreen).forEach(warmAppointmentCard);
        const kept = new Map(this.allBookings.map((booking) => [booking.reference.path, booking]));
        for (const booking of bookings) kept.set(booking.reference.path, booking);
        this.allBookings = sortedList(kept.values(), (booking) => booking.appointmentTime ?? 0);
        Object.assign(day, {
          reading: undefined,
          read: limit,
          full: bookings.length >= limit,
          failed: false,
        });
        this.readsDone++;
      },
      (error: unknown) => {
        Object.assign(day, { reading: undefined, failed: true });
        throw error;
      },
    );
    return day.reading;
  }

  /**
   * The first read of the calendar view, the first time it shows: the day
   * both calendars open on. Later a day is read when it is picked, or asked
   * for again after its read failed.
   */
  startUp(groomerRef: DocumentReference): Promise<void> {
    if (!this.#startedUp) {
      this.#startedUp = true;
      logFirebaseEvent('GROOMER_BOOKED_APPOINTMENTS_MAIN_Groomer');
    }
    return this.readDayOf(groomerRef, this.monthDayRange);
  }

  /** The picked day's cards: bookings strictly inside its range and not cancelled, earliest first. */
  bookingsOf(range: DateTimeRange): BookingsRecord[] {
    return bookingsOfDay(this.allBookings, range);
  }
}
