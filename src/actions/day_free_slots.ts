// The free slots of one day as the app asks for them: a schedule record and
// the day's busy times, handed to the shared rule (`freeSlotsWithinHours`)
// as weekly hours. Pure; the reader beside it fetches the busy times.

import { freeSlotsWithinHours, type BusyTime } from '#common/free_slots';
import type { CalendarDay, WallClock } from '#common/wall_clock';
import type { SchedulesRecord } from '../backend/schema/schedules_record';
import { weeklyHoursOf } from './weekday_hours';

/** The starts of `busy`, in their order: what the reschedule pages compare slots with. */
export function bookedStartsOf(busy: readonly BusyTime[]): Date[] {
  return busy.map((b) => b.appointmentTime);
}

/**
 * The free 30-minute slot starts of `day` on `clock`, in increasing order. A
 * closed weekday, or one whose opening or closing time the schedule lacks,
 * has none.
 */
export function dayFreeSlots(
  day: CalendarDay,
  schedule: SchedulesRecord,
  busy: readonly BusyTime[],
  clock: WallClock,
): Date[] {
  return freeSlotsWithinHours(weeklyHoursOf(schedule), day, clock, busy);
}
