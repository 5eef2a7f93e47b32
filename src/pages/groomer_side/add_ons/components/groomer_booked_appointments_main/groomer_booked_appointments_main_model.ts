// The groomer's appointments component: the list or the calendar view, the
// bookings the calendar has read, month by month, and the day picked in each
// calendar. The home's model owns it, so what was read outlives a rebuild of
// the component and is not read again while the home stays open; a month
// whose read failed is read again when it is asked for again.

import { queryBookingsRecord, queryBookingsRecordCount, recordsOf } from '#src/backend/backend';
import { getDocs, queryOf, type DocumentReference, type Unsubscribe } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { TabController } from '#src/trellis/trellis_button_tabbar';
import { TrellisModel } from '#src/trellis/trellis_model';
import { sortedList, type DateTimeRange } from '#src/trellis/trellis_util';
import { todayRange } from '#src/components/booking_calendar/booking_calendar_model';
import {
  bookingsOfDay,
  dayCountQuery,
  dayCountWindow,
  monthKey,
  monthQuery,
  monthWindow,
  sevenDayQuery,
  sevenDayWindow,
} from './appointment_windows';

/** Today's (0) or tomorrow's (1) appointments of the groomer, counted by the server; fails when the count fails. */
export function countDay(groomerRef: DocumentReference, now: Date, daysAhead: 0 | 1): Promise<number> {
  return queryBookingsRecordCount({
    parent: groomerRef,
    queryBuilder: dayCountQuery(dayCountWindow(now, daysAhead)),
  });
}

/** How many of the week's appointments the home reads before its first cards; more follow as the groomer scrolls. */
export const sevenDayPageSize = 20;

export interface SevenDayOptions {
  /** The earliest this many; every one of the week without it. */
  limit?: number;
  /** Told of a failure that ends the list (printed too). */
  onError?: (error: Error) => void;
}

/** Follows the groomer's appointments from today's midnight to the end of the seventh day after today. */
export function watchSevenDays(
  groomerRef: DocumentReference,
  now: Date,
  onBookings: (bookings: BookingsRecord[]) => void,
  { limit, onError }: SevenDayOptions = {},
): Unsubscribe {
  const window = sevenDayQuery(sevenDayWindow(now));
  return queryBookingsRecord(onBookings, {
    parent: groomerRef,
    queryBuilder: limit === undefined ? window : (query) => window(query).limit(limit),
    onError,
  });
}

/** The groomer's bookings of the month of `day`, read once; fails when the read fails. */
export async function readMonth(groomerRef: DocumentReference, day: Date): Promise<BookingsRecord[]> {
  const source = BookingsRecord.collection(groomerRef);
  try {
    return recordsOf(
      await getDocs(monthQuery(monthWindow(day))(queryOf(source))),
      BookingsRecord.fromSnapshot,
    );
  } catch (error) {
    console.error(`Error querying ${source}: ${error}`);
    throw error;
  }
}

export class GroomerBookedAppointmentsMainModel extends TrellisModel {
  isCalendarView = false;
  /** The bookings of every month read so far, earliest first. */
  allBookings: BookingsRecord[] = [];
  /** "Month" (0) and "Week" (1). */
  readonly tabBarController = new TabController({ length: 2, initialIndex: 0 });
  monthDayRange: DateTimeRange = todayRange();
  weekDayRange: DateTimeRange = todayRange();
  /** Grows by one each time a month's read ends, so the list view asks for its counts again. */
  readsDone = 0;
  readonly #months = new Map<string, Promise<void>>();
  readonly #monthsRead = new Set<string>();
  readonly #monthsFailed = new Set<string>();
  #startedUp = false;

  override initState(): void {
    this.monthDayRange = todayRange();
    this.weekDayRange = todayRange();
  }

  toggleView(): void {
    logFirebaseEvent('GROOMER_BOOKED_APPOINTMENTS_MAIN_Row_mgj');
    logFirebaseEvent('Row_update_component_state');
    this.isCalendarView = !this.isCalendarView;
  }

  /** Whether the month of `day` has been read. */
  hasMonthOf(day: Date): boolean {
    return this.#monthsRead.has(monthKey(day));
  }

  /** Whether the last read of the month of `day` failed (and none is running). */
  monthFailedOf(day: Date): boolean {
    return this.#monthsFailed.has(monthKey(day));
  }

  /**
   * Reads the month of `day` unless it was read (or is being read) already;
   * settles once it is in `allBookings`. A failed read fails the wait and
   * leaves the month unread, so the next ask reads it again.
   */
  readMonthOf(groomerRef: DocumentReference, day: Date): Promise<void> {
    const key = monthKey(day);
    let read = this.#months.get(key);
    if (!read) {
      logFirebaseEvent('GroomerBookedAppointmentsMain_firestore_');
      this.#monthsFailed.delete(key);
      read = readMonth(groomerRef, day).then(
        (bookings) => {
          logFirebaseEvent('GroomerBookedAppointmentsMain_update_com');
          const kept = new Map(this.allBookings.map((booking) => [booking.reference.path, booking]));
          for (const booking of bookings) kept.set(booking.reference.path, booking);
          this.allBookings = sortedList(kept.values(), (booking) => booking.appointmentTime ?? 0);
          this.#monthsRead.add(key);
          this.readsDone++;
        },
        (error: unknown) => {
          this.#months.delete(key);
          this.#monthsFailed.add(key);
          throw error;
        },
      );
      this.#months.set(key, read);
    }
    return read;
  }

  /**
   * The first read of the calendar view, the first time it shows: the month
   * that both calendars open on. Later a month is read when a day of it is
   * picked, or asked for again after its read failed.
   */
  startUp(groomerRef: DocumentReference): Promise<void> {
    if (!this.#startedUp) {
      this.#startedUp = true;
      logFirebaseEvent('GROOMER_BOOKED_APPOINTMENTS_MAIN_Groomer');
    }
    return this.readMonthOf(groomerRef, this.monthDayRange.start);
  }

  /** The picked day's cards: bookings strictly inside its range and not cancelled, earliest first. */
  bookingsOf(range: DateTimeRange): BookingsRecord[] {
    return bookingsOfDay(this.allBookings, range);
  }
}
