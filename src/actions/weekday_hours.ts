// A picked day's opening hours from the groomer's weekly schedule. The
// schedule keeps its times on one fixed day; only their local hour and minute
// count, moved onto the picked day.

import type { SchedulesRecord } from '../backend/schema/schedules_record';
import { changeDate } from '../trellis/custom_functions';
import { type Maybe } from '../trellis/trellis_util';
import { dateTimeFormat } from '../trellis/date_time_format';

export interface WeekdayHours {
  /** Absent when the schedule lacks the weekday's time. */
  dayOpenTime?: Date;
  dayCloseTime?: Date;
  /** False when the weekday's flag is absent. */
  dayIsOpen: boolean;
}

type Weekday = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';

const weekdays: Record<Weekday, (s: SchedulesRecord) => [Date | undefined, Date | undefined, boolean]> = {
  Monday: (s) => [s.mondayOpenTime, s.mondayCloseTime, s.isOpenMonday],
  Tuesday: (s) => [s.tuesdayOpenTime, s.tuesdayCloseTime, s.isOpenTuesday],
  Wednesday: (s) => [s.wednesdayOpenTime, s.wednesdayCloseTime, s.isOpenWednesday],
  Thursday: (s) => [s.thursdayOpenTime, s.thursdayCloseTime, s.isOpenThursday],
  Friday: (s) => [s.fridayOpenTime, s.fridayCloseTime, s.isOpenFriday],
  Saturday: (s) => [s.saturdayOpenTime, s.saturdayCloseTime, s.isOpenSaturday],
  Sunday: (s) => [s.sundayOpenTime, s.sundayCloseTime, s.isOpenSunday],
};

function isWeekday(name: string): name is Weekday {
  return Object.hasOwn(weekdays, name);
}

/** The weekday is the English name of `dayStart`; without a day, the times are the day itself and it is closed. */
export function weekdayHours(schedule: SchedulesRecord, dayStart: Maybe<Date>): WeekdayHours {
  const name = dateTimeFormat('EEEE', dayStart);
  if (dayStart == null || !isWeekday(name)) {
    return { dayOpenTime: dayStart ?? undefined, dayCloseTime: dayStart ?? undefined, dayIsOpen: false };
  }
  const [open, close, isOpen] = weekdays[name](schedule);
  return {
    dayOpenTime: open && changeDate(dayStart, open),
    dayCloseTime: close && changeDate(dayStart, close),
    dayIsOpen: isOpen,
  };
}
