// A picked day's opening hours from the groomer's weekly schedule, on the
// groomer's clock: the weekday's times (of which only the hour and minute
// count) put on the picked date.

import { openingOn, type WeeklyHours } from '#common/opening_hours';
import { calendarDayOf, type WallClock } from '#common/wall_clock';
import type { SchedulesRecord } from '../backend/schema/schedules_record';
import { type Maybe } from '../trellis/trellis_util';

export interface WeekdayHours {
  /** Absent when the schedule lacks the weekday's time. */
  dayOpenTime?: Date;
  dayCloseTime?: Date;
  /** False when the weekday's flag is absent. */
  dayIsOpen: boolean;
}

/** The schedule's hours of each weekday. */
export function weeklyHoursOf(schedule: SchedulesRecord): WeeklyHours {
  const days: Record<string, [Date | undefined, Date | undefined, boolean]> = {
    Monday: [schedule.mondayOpenTime, schedule.mondayCloseTime, schedule.isOpenMonday],
    Tuesday: [schedule.tuesdayOpenTime, schedule.tuesdayCloseTime, schedule.isOpenTuesday],
    Wednesday: [schedule.wednesdayOpenTime, schedule.wednesdayCloseTime, schedule.isOpenWednesday],
    Thursday: [schedule.thursdayOpenTime, schedule.thursdayCloseTime, schedule.isOpenThursday],
    Friday: [schedule.fridayOpenTime, schedule.fridayCloseTime, schedule.isOpenFriday],
    Saturday: [schedule.saturdayOpenTime, schedule.saturdayCloseTime, schedule.isOpenSaturday],
    Sunday: [schedule.sundayOpenTime, schedule.sundayCloseTime, schedule.isOpenSunday],
  };
  return (weekday) => {
    const [open, close, isOpen] = days[weekday];
    return { open, close, isOpen };
  };
}

/**
 * The hours of the date `dayStart` has on the device (the calendars' picked
 * day), read on `clock`; without a day, the times are the day itself and it
 * is closed.
 */
export function weekdayHours(
  schedule: SchedulesRecord,
  dayStart: Maybe<Date>,
  clock: WallClock,
): WeekdayHours {
  if (dayStart == null) return { dayOpenTime: undefined, dayCloseTime: undefined, dayIsOpen: false };
  const { open, close, isOpen } = openingOn(weeklyHoursOf(schedule), calendarDayOf(dayStart), clock);
  return { dayOpenTime: open, dayCloseTime: close, dayIsOpen: isOpen };
}
