// The free slots of one day: the weekday's opening range from the schedule,
// less what the busy times take. Pure; the reader beside it fetches the busy
// times.

import type { SchedulesRecord } from '../backend/schema/schedules_record';
import { freeSlotStarts } from '../custom_code/actions/generate_time_slots_copy';
import { weekdayHours } from './weekday_hours';

/** One appointment as the free-slot computation sees it. */
export interface BusyTime {
  appointmentTime: Date;
  /** Whole minutes; 0 when the booking has none. */
  serviceDuration: number;
}

/** The starts of `busy`, in their order: what the reschedule pages compare slots with. */
export function bookedStartsOf(busy: readonly BusyTime[]): Date[] {
  return busy.map((b) => b.appointmentTime);
}

/**
 * The day's free 30-minute slot starts in increasing order. A closed weekday,
 * or one whose opening or closing time the schedule lacks, has none.
 */
export function dayFreeSlots(dayStart: Date, schedule: SchedulesRecord, busy: readonly BusyTime[]): Date[] {
  const { dayOpenTime, dayCloseTime, dayIsOpen } = weekdayHours(schedule, dayStart);
  if (!dayIsOpen || !dayOpenTime || !dayCloseTime) return [];
  return freeSlotStarts(
    { start: dayOpenTime, end: dayCloseTime },
    bookedStartsOf(busy),
    busy.map((b) => b.serviceDuration),
  );
}
