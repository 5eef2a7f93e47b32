// The free half-hour slots of a day, and the busy times that can take one.
// Steps are elapsed time on the instant, never wall-clock fields, so on a
// daylight-saving day the times listed follow the clock's change.

import { openingOn, withinOpeningHours, type WeeklyHours } from './opening_hours';
import { addDays, type CalendarDay, type WallClock } from './wall_clock';

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;
const slotMs = 30 * minuteMs;

/** One appointment as the free-slot computation sees it. */
export interface BusyTime {
  appointmentTime: Date;
  /** Whole minutes; 0 when the booking has none. */
  serviceDuration: number;
}

export interface TimeRange {
  start: Date;
  end: Date;
}

/**
 * The starts of the 30-minute slots from the range's start while they begin
 * strictly before its end, less those a booked appointment overlaps. Index i
 * of `bookedStarts` and `bookedDurations` (whole minutes) is one appointment.
 * Touching is not overlapping: both comparisons are strict.
 */
export function freeSlotStarts(
  range: TimeRange,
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

/**
 * The free slot starts of `day` within the weekly opening hours, on the
 * groomer's clock, in increasing order: half hours from the opening time that
 * begin before the closing time, that no busy time overlaps, and that the
 * server accepts (on the day the clock goes back, a step into the repeated
 * hour can read before the opening time).
 * A closed weekday, or one whose opening or closing time the schedule lacks,
 * has none.
 */
export function freeSlotsWithinHours(
  hours: WeeklyHours,
  day: CalendarDay,
  clock: WallClock,
  busy: readonly BusyTime[],
): Date[] {
  const { open, close, isOpen } = openingOn(hours, day, clock);
  if (!isOpen || !open || !close) return [];
  const steps = freeSlotStarts(
    { start: open, end: close },
    busy.map((b) => b.appointmentTime),
    busy.map((b) => b.serviceDuration),
  );
  return steps.filter((start) => withinOpeningHours(hours, clock, start));
}

/**
 * The starts that can take a slot of `day`: from a day (elapsed) before its
 * midnight on the clock to half an hour after the next one. Services stay
 * under 1,000 minutes, so an earlier start has ended before the day, and every
 * slot ends before the later bound, since the closing time is on the day.
 */
export function busyTimesWindow(day: CalendarDay, clock: WallClock): TimeRange {
  return {
    start: new Date(clock.at(day, 0).getTime() - dayMs),
    end: new Date(clock.at(addDays(day, 1), 0).getTime() + slotMs),
  };
}
