/*
 * Checks the pure helpers behind one weekday's opening hours: turning a stored time into a
 * fractional hour and back, refusing a bad pair, labelling half hours and building the schedule
 * write. Cases that pass no clock build their expected dates with the local Date constructor, so
 * they follow the machine's zone. Those with a named zone compare UTC instants instead.
 */
import { describe, expect, it } from 'vitest';
import { zoneClock } from '#common/wall_clock';
import {
  dayKeysOf,
  halfHourLabel,
  halfHourValues,
  hoursUpdate,
  intHourToTimestamp,
  invalidScheduleText,
  timestampToHour,
  validateSchedule,
} from './hours_component_mobile_model';

describe('hour helpers', () => {
  // 17:45:59 is read as 1065 minutes, and 1065 / 60 is 17.75.
  it.each([
    [new Date(2022, 9, 30, 9, 30), 9.5],
    [new Date(2022, 9, 30, 17, 45, 59), 17.75],
    [new Date(2022, 9, 30, 0, 0), 0],
  ])('timestampToHour(%s) is %d', (time, hour) => {
    expect(timestampToHour(time)).toBe(hour);
  });

  // For 9.25 the fraction gives floor(0.25 * 60 + 0.5) = 15, so minute 555 of the day; month 9 is
  // October, as Date counts months from zero.
  it.each([
    [9.5, 9, 30],
    [23.5, 23, 30],
    [0, 0, 0],
    [9.25, 9, 15],
  ])('intHourToTimestamp(%d) is %d:%d on 30 October 2022, local time', (hour, h, m) => {
    const time = intHourToTimestamp(hour);
    expect([time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()]).toEqual(
      [2022, 9, 30, h, m],
    );
  });

  // Equal hours are refused too, and so is a closing past midnight such as 17 to 1.
  it.each([
    [9, 9, invalidScheduleText],
    [10, 9, invalidScheduleText],
    [9, 9.5, ''],
  ])('validateSchedule(%d, %d)', (open, close, text) => {
    expect(validateSchedule(open, close)).toBe(text);
  });

  it('labels the 48 half hours on the 12-hour clock', () => {
    expect(halfHourValues).toHaveLength(48);
    // Both 0 and 12 leave no remainder by 12 and show as 12; only am or pm tells them apart.
    const labels = Object.fromEntries(halfHourValues.map((v) => [v, halfHourLabel(v)]));
    expect(labels).toMatchObject({
      0: '12:00am',
      0.5: '12:30am',
      1: '1:00am',
      11.5: '11:30am',
      12: '12:00pm',
      13.5: '1:30pm',
      23.5: '11:30pm',
    });
  });
});

describe("hours on the groomer's clock", () => {
  // 30 October 2022: Chicago is at UTC-5, Berlin has just left summer time (UTC+1), Kolkata is at UTC+5:30.
  it.each([
    ['America/Chicago', 9, '2022-10-30T14:00:00.000Z'],
    ['America/Chicago', 17.5, '2022-10-30T22:30:00.000Z'],
    ['Europe/Berlin', 9, '2022-10-30T08:00:00.000Z'],
    ['Asia/Kolkata', 0, '2022-10-29T18:30:00.000Z'],
  ])('%s at %d is %s, and reads back as the same hour', (zone, hour, instant) => {
    const clock = zoneClock(zone)!;
    // Kolkata's midnight falls on 29 October in UTC, yet reads back as 0 because only the clock's
    // time of day counts.
    expect(intHourToTimestamp(hour, clock).toISOString()).toBe(instant);
    expect(timestampToHour(new Date(instant), clock)).toBe(hour);
  });

  it('writes a day on the given clock', () => {
    const chicago = zoneClock('America/Chicago')!;
    // Saving times also sets the open flag, so it opens a day that was closed.
    expect(hoursUpdate('Friday', 8, 16, chicago)).toEqual({
      data: {
        FridayOpenTime: new Date('2022-10-30T13:00:00Z'),
        FridayCloseTime: new Date('2022-10-30T21:00:00Z'),
        IsOpenFriday: true,
      },
    });
  });
});

describe('hoursUpdate', () => {
  it('writes both times and the open flag of a valid pair', () => {
    expect(hoursUpdate('Tuesday', 9, 9.5)).toEqual({
      data: {
        TuesdayOpenTime: new Date(2022, 9, 30, 9, 0),
        TuesdayCloseTime: new Date(2022, 9, 30, 9, 30),
        IsOpenTuesday: true,
      },
    });
  });

  // The result carries no data, and setHoursOfOperation shows the text instead of writing.
  it('refuses an opening at or after the closing', () => {
    expect(hoursUpdate('Monday', 23.5, 17)).toEqual({ refused: invalidScheduleText });
  });

  // The match is case-sensitive because the name becomes part of the schedule's keys.
  it('writes nothing for a name that is no weekday', () => {
    expect(hoursUpdate('Funday', 9, 17)).toBeUndefined();
    expect(dayKeysOf('monday')).toBeUndefined();
    expect(dayKeysOf('Sunday')).toEqual({
      open: 'SundayOpenTime',
      close: 'SundayCloseTime',
      isOpen: 'IsOpenSunday',
    });
  });
});
