// Evenly spaced times over a range, without looking at bookings.

import type { DateTimeRange } from '#src/trellis/trellis_util';

/** Every step from the range's start up to and including its end; a step under one minute is refused. */
export async function generateTimeSlots(stepMinutes: number, range: DateTimeRange): Promise<Date[]> {
  // A step of zero or less would never reach the end.
  if (!(stepMinutes >= 1))
    throw new RangeError(`A step of at least one minute is needed, not ${stepMinutes}.`);
  const stepMs = stepMinutes * 60_000;
  const end = range.end.getTime();
  const times: Date[] = [];
  for (let t = range.start.getTime(); t <= end; t += stepMs) times.push(new Date(t));
  return times;
}
