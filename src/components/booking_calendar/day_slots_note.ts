// What a screen reader hears of a day in a booking calendar beside its date:
// a closed day or a day offered nothing says so before it is picked, and the
// picked day says how many free times it has once they are known.

import { isSameDay } from 'date-fns';
import { deviceClock } from '#common/wall_clock';
import { weekdayHours } from '#src/actions/weekday_hours';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { DaySlotsModel } from './booking_calendar_model';

/** The picked day's state as the calendar model holds it. */
type PickedDay = Pick<DaySlotsModel, 'selectedDayRange' | 'freeSlots' | 'slotsLoading' | 'slotsLoadFailed'>;

function freeTimesText(count: number): string {
  if (count === 0) return 'no free times';
  return count === 1 ? '1 free time' : `${count} free times`;
}

/**
 * The note of `day`: "closed" when its weekday is closed (or lacks its hours),
 * "no free times" when the calendar offers nothing on it (`offered`), and for
 * the picked day its count of free times, or that they are loading or could
 * not be loaded. Nothing for any other day: its times are read once picked.
 */
export function daySlotsNote(
  day: Date,
  scheduleDoc: SchedulesRecord,
  picked: PickedDay,
  offered: (dayStart: Date) => boolean,
): string | undefined {
  // Whether a weekday is open does not depend on the clock its hours are read on.
  const hours = weekdayHours(scheduleDoc, day, deviceClock);
  if (!hours.dayIsOpen || !hours.dayOpenTime || !hours.dayCloseTime) return 'closed';
  if (!offered(day)) return freeTimesText(0);
  const pickedStart = picked.selectedDayRange?.start;
  if (!pickedStart || !isSameDay(day, pickedStart)) return undefined;
  if (picked.slotsLoading) return 'loading free times';
  if (picked.slotsLoadFailed) return 'free times could not be loaded';
  return freeTimesText(picked.freeSlots.length);
}
