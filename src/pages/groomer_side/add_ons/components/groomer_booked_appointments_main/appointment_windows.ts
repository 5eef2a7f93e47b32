// The stretches of time the groomer's home shows, as the queries that read
// them: today's and tomorrow's counts, the seven-day list with its label, and
// the day the calendar reads when it is picked. Every read is bounded by
// time, so it costs the same however long the groomer's history is.

import type { Query } from '#src/backend/cloud/cloud_port';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import {
  add7days,
  add7daysCopy,
  addOneDayCopy,
  getEndOfDay,
  getStartOfDay,
} from '#src/trellis/custom_functions';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import type { DateTimeRange } from '#src/trellis/trellis_util';

/** Both bounds strict: a booking at 00:00:00 or in the day's last minute is not counted. */
export function dayCountWindow(now: Date, daysAhead: 0 | 1): DateTimeRange {
  const day = daysAhead === 0 ? now : addOneDayCopy(now);
  return { start: getStartOfDay(day), end: getEndOfDay(day) };
}

/** After today's midnight, up to and including 23:59 of the seventh day after today. */
export function sevenDayWindow(now: Date): DateTimeRange {
  return { start: getStartOfDay(now), end: add7daysCopy(now) };
}

/** "Dec 20 - Dec 27". */
export function rangeLabel(now: Date): string {
  return `${dateTimeFormat('MMMd', now)} - ${dateTimeFormat('MMMd', add7days(now))}`;
}

export function dayCountQuery(window: DateTimeRange): (query: Query) => Query {
  return (query) =>
    query
      .where('appointment_time', '>', window.start)
      .where('appointment_time', '<', window.end)
      .where('isCancelled', '==', false);
}

export function sevenDayQuery(window: DateTimeRange): (query: Query) => Query {
  return (query) =>
    query
      .where('appointment_time', '>', window.start)
      .where('appointment_time', '<=', window.end)
      .where('isCancelled', '==', false)
      .orderBy('appointment_time');
}

/**
 * The picked day's bookings, earliest first, at most `limit`: strictly after
 * its 00:00 and before its 23:59, as the calendar shows them. Cancelled ones
 * are left out on the device, since a booking that holds no `isCancelled` at
 * all still shows.
 */
export function dayQuery(range: DateTimeRange, limit: number): (query: Query) => Query {
  return (query) =>
    query
      .where('appointment_time', '>', range.start)
      .where('appointment_time', '<', range.end)
      .orderBy('appointment_time')
      .limit(limit);
}

/** The bookings strictly inside the picked day's range and not cancelled, in the given order. */
export function bookingsOfDay(bookings: readonly BookingsRecord[], range: DateTimeRange): BookingsRecord[] {
  return bookings.filter((booking) => {
    const time = booking.appointmentTime?.getTime();
    return (
      time !== undefined && time > range.start.getTime() && time < range.end.getTime() && !booking.isCancelled
    );
  });
}
