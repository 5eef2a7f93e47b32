// Weekly opening hours in one line, for the tests that need a schedule: as
// stored data, or (component_fixtures) as a record.

import type { DocMap } from '#common/doc_model';

type Weekday = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';

/** Opening hours as [open, close] in fractional hours; a day left out has no open flag. */
export type WeekHours = Partial<Record<Weekday, [number, number] | 'closed'>>;

const onScheduleDay = (hour: number) => new Date(2022, 9, 30, Math.trunc(hour), Math.round((hour % 1) * 60));

/** A schedule's data as the opening-hours editor stores it: times on 30 October 2022. */
export function scheduleDataWith(hours: WeekHours): DocMap {
  const data: DocMap = {};
  for (const [day, value] of Object.entries(hours)) {
    if (value === 'closed') {
      data[`IsOpen${day}`] = false;
      data[`${day}OpenTime`] = onScheduleDay(9);
      data[`${day}CloseTime`] = onScheduleDay(17);
      continue;
    }
    data[`IsOpen${day}`] = true;
    data[`${day}OpenTime`] = onScheduleDay(value[0]);
    data[`${day}CloseTime`] = onScheduleDay(value[1]);
  }
  return data;
}

export const allWeek = (open: number, close: number): WeekHours => ({
  Monday: [open, close],
  Tuesday: [open, close],
  Wednesday: [open, close],
  Thursday: [open, close],
  Friday: [open, close],
  Saturday: [open, close],
  Sunday: [open, close],
});
