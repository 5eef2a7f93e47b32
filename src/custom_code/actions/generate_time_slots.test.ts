process.env.TZ = 'America/New_York';

import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { generateTimeSlots } from './generate_time_slots';

const at = (h: number, m = 0) => new Date(2026, 4, 4, h, m);
const clock = (dates: Date[]) => dates.map((d) => format(d, 'HH:mm'));

describe('evenly spaced times', () => {
  it.each<[string, number, Date, Date, string[]]>([
    ['step 45 over 9:00 to 10:30 includes the end', 45, at(9), at(10, 30), ['09:00', '09:45', '10:30']],
    [
      'step 60 over 9:00 to 17:00 gives nine times',
      60,
      at(9),
      at(17),
      ['09', '10', '11', '12', '13', '14', '15', '16', '17'].map((h) => `${h}:00`),
    ],
    ['an end between steps is not listed', 60, at(9), at(10, 30), ['09:00', '10:00']],
    ['a range of one instant gives it', 30, at(9), at(9), ['09:00']],
    ['an end before the start gives nothing', 30, at(10), at(9), []],
  ])('%s', async (_label, step, start, end, expected) => {
    expect(clock(await generateTimeSlots(step, { start, end }))).toEqual(expected);
  });

  it.each([0, 0.5, -15, Number.NaN])('refuses a step of %s minutes', async (step) => {
    await expect(generateTimeSlots(step, { start: at(9), end: at(10) })).rejects.toThrow(RangeError);
  });
});
