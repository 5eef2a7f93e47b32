// A zone with daylight-saving time, so the elapsed-time rule shows on the change days.
process.env.TZ = 'America/New_York';

import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { freeSlotStarts, generateTimeSlotsCopy } from './generate_time_slots_copy';

/** A local time on 2026-05-04 (a Monday), or on another day as [month, day]. */
function at(hhmm: string, [month, day]: [number, number] = [4, 4]): Date {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2026, month, day, h, m);
}
const clock = (dates: Date[]) => dates.map((d) => format(d, 'HH:mm'));
/** "09:00" to "16:30" in half hours. */
function halfHours(from: string, to: string): string[] {
  const list: string[] = [];
  for (let t = at(from).getTime(); t <= at(to).getTime(); t += 1_800_000) list.push(format(t, 'HH:mm'));
  return list;
}
const except = (list: string[], ...missing: string[]) => list.filter((t) => !missing.includes(t));
const nineToFive = halfHours('09:00', '16:30');

const springForward: [number, number] = [2, 8]; // clocks go from 2:00 to 3:00
const fallBack: [number, number] = [10, 1]; // clocks go from 2:00 back to 1:00

describe('the zone pin', () => {
  it('runs in New York time, with both changes of 2026', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
    expect(
      [at('00:00', springForward), at('04:00', springForward)].map((d) => d.getTimezoneOffset()),
    ).toEqual([300, 240]);
    expect([at('00:00', fallBack), at('04:00', fallBack)].map((d) => d.getTimezoneOffset())).toEqual([
      240, 300,
    ]);
  });
});

type Booked = [start: Date, minutes: number];

describe('free slots of a range', () => {
  it.each<[string, Date, Date, Booked[], string[]]>([
    ['no appointments: 16 slots', at('09:00'), at('17:00'), [], nineToFive],
    [
      'a 60-minute appointment at 10:00',
      at('09:00'),
      at('17:00'),
      [[at('10:00'), 60]],
      except(nineToFive, '10:00', '10:30'),
    ],
    [
      'a half hour from 10:15 takes two slots',
      at('09:00'),
      at('17:00'),
      [[at('10:15'), 30]],
      except(nineToFive, '10:00', '10:30'),
    ],
    ['0 minutes at a slot start take nothing', at('09:00'), at('17:00'), [[at('10:00'), 0]], nineToFive],
    [
      '0 minutes inside a slot take it',
      at('09:00'),
      at('17:00'),
      [[at('09:50'), 0]],
      except(nineToFive, '09:30'),
    ],
    ['ending as a slot starts leaves it free', at('09:00'), at('17:00'), [[at('08:00'), 60]], nineToFive],
    [
      'starting as a slot ends leaves it free',
      at('09:00'),
      at('10:00'),
      [[at('10:00'), 60]],
      ['09:00', '09:30'],
    ],
    ['counted from an opening of 9:15', at('09:15'), at('11:00'), [], ['09:15', '09:45', '10:15', '10:45']],
    [
      'the last slot may run past a closing of 17:15',
      at('09:00'),
      at('17:15'),
      [],
      halfHours('09:00', '17:00'),
    ],
    [
      'closing at 23:59: the last slot is 23:30',
      at('22:00'),
      at('23:59'),
      [],
      ['22:00', '22:30', '23:00', '23:30'],
    ],
    ['closing before opening', at('17:00'), at('09:00'), [], []],
    ['closing at opening', at('09:00'), at('09:00'), [], []],
    [
      'an appointment of the evening before reaches in',
      at('09:00'),
      at('11:00'),
      [[at('23:00', [4, 3]), 660]],
      ['10:00', '10:30'],
    ],
    [
      'an appointment of the next day does not',
      at('09:00'),
      at('11:00'),
      [[at('09:00', [4, 5]), 120]],
      halfHours('09:00', '10:30'),
    ],
    [
      'the first appointment that takes a slot is enough',
      at('09:00'),
      at('10:00'),
      [
        [at('09:00'), 30],
        [at('09:00'), 30],
      ],
      ['09:30'],
    ],
    // Elapsed half hours: the skipped hour is missing, the repeated one listed twice.
    [
      'the spring change skips 2:00 to 3:00',
      at('00:00', springForward),
      at('04:00', springForward),
      [],
      ['00:00', '00:30', '01:00', '01:30', '03:00', '03:30'],
    ],
    [
      'the autumn change repeats 1:00 to 2:00',
      at('00:00', fallBack),
      at('03:00', fallBack),
      [],
      ['00:00', '00:30', '01:00', '01:30', '01:00', '01:30', '02:00', '02:30'],
    ],
    [
      'a working day on the spring change is whole',
      at('09:00', springForward),
      at('17:00', springForward),
      [],
      nineToFive,
    ],
    [
      'an appointment across the autumn change takes elapsed time',
      at('00:00', fallBack),
      at('03:00', fallBack),
      [[at('00:30', fallBack), 120]],
      ['00:00', '01:30', '02:00', '02:30'],
    ],
  ])('%s', async (_label, start, end, booked, expected) => {
    const slots = await generateTimeSlotsCopy(
      { start, end },
      booked.map(([s]) => s),
      booked.map(([, minutes]) => minutes),
    );
    expect(clock(slots)).toEqual(expected);
    // Every step is exactly half an hour of elapsed time from the range's start.
    for (const slot of slots) expect((slot.getTime() - start.getTime()) % 1_800_000).toBe(0);
  });

  it('refuses starts without durations', () => {
    expect(() => freeSlotStarts({ start: at('09:00'), end: at('10:00') }, [at('09:00')], [])).toThrow(
      RangeError,
    );
  });
});
