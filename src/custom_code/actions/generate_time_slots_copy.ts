// The free half-hour slots of one opening range. Steps are elapsed time on
// the instant, never wall-clock fields, so on a daylight-saving day the local
// times listed follow the clock's change.

import type { DateTimeRange } from '#src/trellis/trellis_util';

const minuteMs = 60_000;
const slotMs = 30 * minuteMs;

/**
 * The starts of the 30-minute slots from the range's start while they begin
 * strictly before its end, less those a booked appointment overlaps. Index i
 * of `bookedStarts` and `bookedDurations` (whole minutes) is one appointment.
 * Touching is not overlapping: both comparisons are strict.
 */
export function freeSlotStarts(
  range: DateTimeRange,
  bookedStarts: readonly Date[],
  bookedDurations: readonly number[],
): Date[] {
  if (bookedDurations.length < bookedStarts.length) {
    throw new RangeError(
      `Every booked start needs a duration: ${bookedStarts.length} starts, ${bookedDurations.length} durations.`,
    );
  }
  const starts = bookedStarts.map((start) => start.getTime());
  const ends = starts.map((start, i) => start + bookedDurations[i] * minuteMs);
  const end = range.end.getTime();
  const free: Date[] = [];
  for (let t = range.start.getTime(); t < end; t += slotMs) {
    const slotEnd = t + slotMs;
    let taken = false;
    for (let i = 0; i < starts.length; i++) {
      if (starts[i] < slotEnd && t < ends[i]) {
        taken = true;
        break;
      }
    }
    if (!taken) free.push(new Date(t));
  }
  return free;
}

/** `freeSlotStarts` in the asynchronous form the calendars await; it runs at once when called. */
export async function generateTimeSlotsCopy(
  range: DateTimeRange,
  bookedStarts: readonly Date[],
  bookedDurations: readonly number[],
): Promise<Date[]> {
  return freeSlotStarts(range, bookedStarts, bookedDurations);
}
