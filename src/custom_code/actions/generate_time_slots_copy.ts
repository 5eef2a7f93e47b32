// The free half-hour slots of one opening range, as the calendars' custom
// action; the rule itself is shared with the server.

import { freeSlotStarts } from '#common/free_slots';
import type { DateTimeRange } from '#src/trellis/trellis_util';

export { freeSlotStarts } from '#common/free_slots';

/** `freeSlotStarts` in the asynchronous form the calendars await; it runs at once when called. */
export async function generateTimeSlotsCopy(
  range: DateTimeRange,
  bookedStarts: readonly Date[],
  bookedDurations: readonly number[],
): Promise<Date[]> {
  return freeSlotStarts(range, bookedStarts, bookedDurations);
}
