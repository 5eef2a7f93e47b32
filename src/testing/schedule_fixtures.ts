// Weekly opening hours in one line, for the tests and benchmarks that need a
// schedule: as stored data, or (component_fixtures) as a record.

import type { DocMap } from '#common/doc_model';
import { deviceClock, type WallClock } from '#common/wall_clock';

type Weekday = 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';

/** Opening hours as [open, close] in fractional hours; a day left out has no open flag. */
export type WeekHours = Partial<Record<Weekday, [number, number] | 'closed'>>;

const scheduleDay = { year: 2022, month: 9, day: 30 };

/**
 * A schedule's data as the opening-hours editor stores it: times on 30
 * October 2022 on the groomer's clock (this machine's unless given).
 */
export function scheduleDataWith(hours: WeekHours, clock: WallClock = deviceClock): DocMap {
  const onScheduleDay = (hour: number) => clock.at(scheduleDay, Math.round(hour * 60));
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
