// The last check before an appointment is written, on either side: the slot
// is tested again against the busy times as they are now.

import { readBusyTimesForDay } from '#src/actions/busy_times_reader';
import { dayFreeSlots } from '#src/actions/day_free_slots';
import { clockOfGroomer } from '#src/actions/groomer_clock';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { UsersRecord } from '#src/backend/schema/users_record';

/** Whether `bookingTime` is still one of the free slots of its day on the groomer's clock, as the calendars offer them. */
export async function slotStillFree(groomer: UsersRecord, bookingTime: Date): Promise<boolean> {
  if (!groomer.scheduleRef) return false;
  const schedule = await SchedulesRecord.getDocumentOnce(groomer.scheduleRef);
  const clock = clockOfGroomer(groomer);
  const day = clock.read(bookingTime);
  const busy = await readBusyTimesForDay(groomer.reference, day, clock);
  return dayFreeSlots(day, schedule, busy, clock).some((slot) => slot.getTime() === bookingTime.getTime());
}
