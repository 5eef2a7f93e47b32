import { describe, expect, it } from 'vitest';
import type { DocMap } from '#common/doc_model';
import { withinOpeningHours } from './opening_hours';

// Open Monday to Saturday, 9:00 to 17:00 on a Chicago groomer's clock; the
// times are kept on 30 October 2022, when Chicago was at UTC-5.
const open = new Date('2022-10-30T14:00:00Z');
const close = new Date('2022-10-30T22:00:00Z');
const schedule: DocMap = { user_id: 'g' };
for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
  schedule[`${day}OpenTime`] = open;
  schedule[`${day}CloseTime`] = close;
  schedule[`IsOpen${day}`] = day !== 'Sunday';
}
const chicago: DocMap = { timeZoneStr: 'America/Chicago', timeZoneOffset: -5 };

describe('withinOpeningHours on the groomer’s clock', () => {
  it.each([
    ['opening time in winter (9:00 CST)', '2031-03-05T15:00:00Z', true],
    ['before opening in winter (8:30 CST)', '2031-03-05T14:30:00Z', false],
    ['the last half hour (16:30 CST)', '2031-03-05T22:30:00Z', true],
    ['closing time itself (17:00 CST)', '2031-03-05T23:00:00Z', false],
    ['opening time in summer (9:00 CDT)', '2031-07-02T14:00:00Z', true],
    ['before opening in summer (8:30 CDT)', '2031-07-02T13:30:00Z', false],
    ['closing time in summer (17:00 CDT)', '2031-07-02T22:00:00Z', false],
    ['a closed Sunday', '2031-03-02T16:00:00Z', false],
    ['late Tuesday in Chicago, Wednesday in UTC', '2031-03-05T02:00:00Z', false],
  ])('%s', (_name, start, expected) => {
    expect(withinOpeningHours(chicago, schedule, new Date(start))).toBe(expected);
  });

  it('uses the whole-hour offset when no zone name is known or the name is none', () => {
    const groomers: DocMap[] = [{ timeZoneOffset: -5 }, { timeZoneStr: 'Not/AZone', timeZoneOffset: -5 }];
    for (const groomer of groomers) {
      // A fixed offset: 9:00 at UTC-5 is 14:00Z whatever the season.
      expect(withinOpeningHours(groomer, schedule, new Date('2031-03-05T14:00:00Z'))).toBe(true);
      expect(withinOpeningHours(groomer, schedule, new Date('2031-03-05T13:30:00Z'))).toBe(false);
    }
  });

  it('refuses every time without a schedule or without a weekday’s times, and judges nothing without a zone', () => {
    const wednesday = new Date('2031-03-05T16:00:00Z');
    expect(withinOpeningHours(chicago, null, wednesday)).toBe(false);
    const noTimes: DocMap = { ...schedule, WednesdayCloseTime: null };
    expect(withinOpeningHours(chicago, noTimes, wednesday)).toBe(false);
    expect(withinOpeningHours({}, null, wednesday)).toBe(true);
  });
});
