import { describe, expect, it } from 'vitest';
import { addDays, groomerClock, offsetClock, weekdayOf, zoneClock, type WallClock } from './wall_clock';

const chicago = zoneClock('America/Chicago')!;
const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
const shown = (clock: WallClock, instant: string) => {
  const t = clock.read(new Date(instant));
  return `${t.year}-${t.month + 1}-${t.day} ${hhmm(t.minutes)} ${t.weekday}`;
};

describe('a zone’s clock', () => {
  it.each([
    ['winter, UTC-6', '2026-01-05T15:00:00Z', '2026-1-5 09:00 1'],
    ['summer, UTC-5', '2026-07-06T14:00:00Z', '2026-7-6 09:00 1'],
    ['late evening there is the next day in UTC', '2026-01-06T03:30:00Z', '2026-1-5 21:30 1'],
  ])('reads an instant as the date and time shown there: %s', (_case, instant, expected) => {
    expect(shown(chicago, instant)).toBe(expected);
  });

  it.each([
    ['an ordinary day', { year: 2026, month: 0, day: 5 }, 9 * 60, '2026-01-05T15:00:00.000Z'],
    // 2:30 does not exist on 8 March 2026; the clock's change moves it to 3:30.
    ['a skipped time', { year: 2026, month: 2, day: 8 }, 150, '2026-03-08T08:30:00.000Z'],
    // 1:30 is shown twice on 1 November 2026; the earlier one counts.
    ['a time shown twice', { year: 2026, month: 10, day: 1 }, 90, '2026-11-01T06:30:00.000Z'],
  ])('finds the instant of a date and time: %s', (_case, day, minutes, expected) => {
    expect(chicago.at(day, minutes).toISOString()).toBe(expected);
  });

  it('knows no zone by a name that is none', () => {
    expect(zoneClock('Not/AZone')).toBeNull();
  });
});

describe('a fixed offset’s clock', () => {
  it('is the same whatever the season', () => {
    const clock = offsetClock(-5);
    expect(shown(clock, '2026-01-05T14:00:00Z')).toBe('2026-1-5 09:00 1');
    expect(shown(clock, '2026-07-06T14:00:00Z')).toBe('2026-7-6 09:00 1');
    expect(offsetClock(9).at({ year: 2026, month: 0, day: 1 }, 0).toISOString()).toBe(
      '2025-12-31T15:00:00.000Z',
    );
  });
});

describe('the groomer’s clock', () => {
  const winterNine = '2026-01-05T15:00:00Z';
  it.each([
    ['the zone by name', { timeZoneStr: 'America/Chicago', timeZoneOffset: -5 }, '2026-1-5 09:00 1'],
    [
      'the offset when the name is none',
      { timeZoneStr: 'Not/AZone', timeZoneOffset: -5 },
      '2026-1-5 10:00 1',
    ],
    ['the offset when the name is empty', { timeZoneStr: '', timeZoneOffset: -5 }, '2026-1-5 10:00 1'],
    ['the offset alone', { timeZoneOffset: 0 }, '2026-1-5 15:00 1'],
  ])('is %s', (_case, groomer, expected) => {
    expect(shown(groomerClock(groomer)!, winterNine)).toBe(expected);
  });

  it.each([
    ['nothing', {}],
    ['a fractional offset', { timeZoneOffset: 5.5 }],
    ['an offset beyond any zone', { timeZoneOffset: 15 }],
    ['an offset as text', { timeZoneOffset: '-5' }],
  ])('is unknown from %s', (_case, groomer) => {
    expect(groomerClock(groomer)).toBeNull();
  });
});

describe('plain dates', () => {
  it.each([
    [{ year: 2026, month: 0, day: 31 }, 1, { year: 2026, month: 1, day: 1 }],
    [{ year: 2026, month: 11, day: 31 }, 1, { year: 2027, month: 0, day: 1 }],
    [{ year: 2028, month: 1, day: 28 }, 1, { year: 2028, month: 1, day: 29 }],
    [{ year: 2026, month: 2, day: 1 }, -1, { year: 2026, month: 1, day: 28 }],
  ])('%o moved by %i day is %o', (day, days, expected) => {
    expect(addDays(day, days)).toEqual(expected);
  });

  it('have the weekday of the calendar, whatever the clock', () => {
    expect([
      weekdayOf({ year: 2026, month: 0, day: 4 }),
      weekdayOf({ year: 2026, month: 0, day: 10 }),
    ]).toEqual([0, 6]);
  });
});
