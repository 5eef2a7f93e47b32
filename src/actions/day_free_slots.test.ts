// A zone with daylight-saving time: the schedule's times are kept on a summer
// day and shown on winter days, and the change days lose or repeat an hour.
process.env.TZ = 'America/New_York';

import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { DocumentReference } from '../backend/cloud/cloud_port';
import { SchedulesRecord } from '../backend/schema/schedules_record';
import { busyTimesWindow, type BusyTime } from '#common/free_slots';
import { addDays, calendarDayOf, deviceClock, zoneClock } from '#common/wall_clock';
import { dayFreeSlots } from './day_free_slots';
import { weekdayHours } from './weekday_hours';

/** A stored schedule time: only its hour and minute count, on 30 October 2022 (summer time). */
const stored = (h: number, m = 0) => new Date(2022, 9, 30, h, m);
const schedule = (data: Record<string, unknown>) =>
  SchedulesRecord.getDocumentFromData(data, new DocumentReference('schedules/s1'));
const clock = (dates: (Date | undefined)[]) => dates.map((d) => (d ? format(d, 'MM-dd HH:mm') : undefined));

const weekly = schedule({
  MondayOpenTime: stored(9),
  MondayCloseTime: stored(17),
  IsOpenMonday: true,
  TuesdayOpenTime: stored(9),
  TuesdayCloseTime: stored(17),
  IsOpenTuesday: false,
  WednesdayOpenTime: stored(9),
  WednesdayCloseTime: stored(17),
  IsOpenThursday: true,
  SundayOpenTime: stored(0),
  SundayCloseTime: stored(4),
  IsOpenSunday: true,
});

const monday = new Date(2026, 0, 5); // winter time
const busy = (start: Date, serviceDuration: number): BusyTime => ({
  appointmentTime: start,
  serviceDuration,
});

describe("a day's hours and free slots", () => {
  it.each<
    [
      string,
      Date | undefined,
      BusyTime[],
      [string | undefined, string | undefined, boolean],
      number | string[],
    ]
  >([
    ['an open Monday keeps 9:00 to 17:00 in winter', monday, [], ['01-05 09:00', '01-05 17:00', true], 16],
    [
      'its busy times take their slots',
      monday,
      [busy(new Date(2026, 0, 5, 10), 60)],
      ['01-05 09:00', '01-05 17:00', true],
      14,
    ],
    ['a Tuesday flagged closed', new Date(2026, 0, 6), [], ['01-06 09:00', '01-06 17:00', false], []],
    [
      'a Wednesday without its flag is closed',
      new Date(2026, 0, 7),
      [],
      ['01-07 09:00', '01-07 17:00', false],
      [],
    ],
    ['a Thursday without its times has no slots', new Date(2026, 0, 8), [], [undefined, undefined, true], []],
    ['no day at all', undefined, [], [undefined, undefined, false], []],
    [
      'the spring change day lists no 2 o’clock slots',
      new Date(2026, 2, 8),
      [],
      ['03-08 00:00', '03-08 04:00', true],
      ['03-08 00:00', '03-08 00:30', '03-08 01:00', '03-08 01:30', '03-08 03:00', '03-08 03:30'],
    ],
  ])('%s', (_label, day, busyTimes, [open, close, isOpen], slots) => {
    const hours = weekdayHours(weekly, day, deviceClock);
    expect([...clock([hours.dayOpenTime, hours.dayCloseTime]), hours.dayIsOpen]).toEqual([
      open,
      close,
      isOpen,
    ]);
    if (!day) return;
    const free = dayFreeSlots(calendarDayOf(day), weekly, busyTimes, deviceClock);
    if (typeof slots === 'number') expect(free).toHaveLength(slots);
    else expect(clock(free)).toEqual(slots);
  });
});

describe('a client in the groomer’s own zone', () => {
  const newYork = zoneClock('America/New_York')!;

  it('gets on the groomer’s clock what the device’s clock gives, every day of a year', () => {
    const busyTimes = [busy(new Date(2026, 2, 8, 1), 30), busy(new Date(2026, 10, 1, 1, 30), 30)];
    for (let d = 0; d < 365; d++) {
      const day = addDays({ year: 2026, month: 0, day: 1 }, d);
      expect(clock(dayFreeSlots(day, weekly, busyTimes, newYork))).toEqual(
        clock(dayFreeSlots(day, weekly, busyTimes, deviceClock)),
      );
    }
  });

  it('is not offered a step into the repeated hour that reads before opening', () => {
    // Open 1:30 to 3:00 on the day the clocks go back: after 1:30 comes 1:00 again, which the server refuses.
    const early = schedule({ SundayOpenTime: stored(1, 30), SundayCloseTime: stored(3), IsOpenSunday: true });
    const slots = dayFreeSlots({ year: 2026, month: 10, day: 1 }, early, [], newYork);
    expect(slots.map((slot) => slot.toISOString())).toEqual([
      '2026-11-01T05:30:00.000Z', // 1:30 summer time
      '2026-11-01T06:30:00.000Z', // 1:30 winter time
      '2026-11-01T07:00:00.000Z',
      '2026-11-01T07:30:00.000Z',
    ]);
  });
});

describe('the busy-time window of a day', () => {
  // Open all day, every day, so slots reach the day's last minute.
  const allDay = schedule(
    Object.fromEntries(
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].flatMap((d) => [
        [`${d}OpenTime`, stored(0, 15)],
        [`${d}CloseTime`, stored(23, 59)],
        [`IsOpen${d}`, true],
      ]),
    ),
  );
  /** A fixed pseudo-random spread: mostly short services, some up to 999 minutes. */
  function spread(from: Date, days: number): BusyTime[] {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const list: BusyTime[] = [];
    for (let i = 0; i < days * 4; i++) {
      const start = new Date(from.getTime() + Math.floor(next() * days * 96) * 900_000);
      list.push(busy(start, next() < 0.1 ? 600 + Math.floor(next() * 400) : Math.floor(next() * 120)));
    }
    return list;
  }

  it.each([
    ['around the spring change', new Date(2026, 2, 1)],
    ['around the autumn change', new Date(2026, 9, 25)],
  ])('gives the same slots as every busy time, %s', (_label, from) => {
    const all = spread(new Date(from.getTime() - 2 * 86_400_000), 18);
    let compared = 0;
    let leftOut = 0;
    for (let d = 0; d < 14; d++) {
      const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + d);
      const { start, end } = busyTimesWindow(calendarDayOf(day), deviceClock);
      const near = all.filter((b) => b.appointmentTime >= start && b.appointmentTime < end);
      const slots = dayFreeSlots(calendarDayOf(day), allDay, near, deviceClock);
      expect(clock(slots)).toEqual(clock(dayFreeSlots(calendarDayOf(day), allDay, all, deviceClock)));
      compared += slots.length;
      leftOut += all.length - near.length;
    }
    // The comparison means something: many slots stay free and most busy times are not needed.
    expect(compared).toBeGreaterThan(14 * 20);
    expect(leftOut).toBeGreaterThan(14 * all.length * 0.8);
  });

  it('reaches from a day before midnight to half an hour after the next', () => {
    const { start, end } = busyTimesWindow(calendarDayOf(new Date(2026, 2, 9, 15, 20)), deviceClock);
    // After the spring change a day back in elapsed time is 23:00 two days before.
    expect(clock([start, end])).toEqual(['03-07 23:00', '03-10 00:30']);
  });
});
