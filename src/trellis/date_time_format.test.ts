/*
 * Checks the date texts against fixed examples, against Intl over a whole year, and against a
 * frozen clock for the time-ago texts. The comparison with Intl is what keeps the handwritten
 * skeleton writers in line with en-US, so a skeleton added to them needs its Intl options here
 * too. Absent dates and explicit date-fns patterns are covered apart from the skeletons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateTimeFormat, skeletonWriters } from './date_time_format';

// Built from local parts, so the texts are the same in every time zone.
const sunday = new Date(2022, 9, 30, 17, 5);

describe('dateTimeFormat', () => {
  it.each([
    ['EEEE', 'Sunday'],
    ['jm', '5:05 PM'],
    ['MMMMEEEEd', 'Sunday, October 30'],
    ['yMMMd', 'Oct 30, 2022'],
    ['Md', '10/30'],
    ['MEd', 'Sun, 10/30'],
    ['MMMd', 'Oct 30'],
    ['yMd', '10/30/2022'],
    ['MMMEd', 'Sun, Oct 30'],
  ])('formats %s as "%s"', (pattern, expected) => {
    expect(dateTimeFormat(pattern, sunday)).toBe(expected);
  });

  // Hours 0 and 12 both leave 0 after `% 12` and must be written as 12.
  it.each([
    [new Date(2022, 9, 30, 0, 5), '12:05 AM'],
    [new Date(2022, 9, 30, 12, 0), '12:00 PM'],
    [new Date(2025, 2, 7, 9, 30), '9:30 AM'],
  ])('writes %s in "jm" with a plain space before AM/PM', (date, expected) => {
    const text = dateTimeFormat('jm', date);
    expect(text).toBe(expected);
    // Intl may put a narrow no-break space before AM/PM; the handwritten text must hold none of
    // these special spaces.
    expect(text).not.toMatch(/[\u202f\u00a0\u2009]/);
  });

  it('writes every skeleton as Intl writes it in en-US, for every day of a year at hours across the clock', () => {
    const intl: Record<string, Intl.DateTimeFormatOptions> = {
      EEEE: { weekday: 'long' },
      jm: { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' },
      MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
      yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
      Md: { month: 'numeric', day: 'numeric' },
      MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
      MMMd: { month: 'short', day: 'numeric' },
      yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
      MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
    };
    // Fails when a writer has no Intl options here, or the reverse, so no skeleton escapes the
    // comparison.
    expect(Object.keys(skeletonWriters).sort()).toEqual(Object.keys(intl).sort());
    // Differences are collected rather than asserted one by one, so a failure lists each of them.
    const differ: string[] = [];
    for (const [skeleton, options] of Object.entries(intl)) {
      const formatter = new Intl.DateTimeFormat('en-US', options);
      // 2028 is a leap year: 366 days from 1 January take in 29 February and end on 31 December.
      for (let day = 0; day < 366; day++) {
        // The times sit on both sides of midnight and noon, where the hour and AM/PM change.
        for (const [h, m] of [[0, 0], [0, 5], [9, 30], [11, 59], [12, 0], [13, 7], [23, 59]]) {
          const date = new Date(2028, 0, 1 + day, h, m);
          // Intl's special spaces become plain ones first, as only the words and digits are
          // compared.
          const expected = formatter.format(date).replace(/[\u202f\u2009\u00a0]/g, ' ');
          if (dateTimeFormat(skeleton, date) !== expected) differ.push(`${skeleton} ${date}: ${expected}`);
        }
      }
    }
    expect(differ).toEqual([]);
  });

  it('gives the empty text for an absent date with every pattern', () => {
    for (const pattern of ['EEEE', 'jm', 'yMd', 'relative', 'h:mm a']) {
      expect(dateTimeFormat(pattern, undefined)).toBe('');
      expect(dateTimeFormat(pattern, null)).toBe('');
    }
  });

  it('treats other formats as explicit date patterns', () => {
    // Neither pattern is a skeleton's key, so both fall through to date-fns.
    expect(dateTimeFormat('EEE, M/d', sunday)).toBe('Sun, 10/30');
    expect(dateTimeFormat('h:mm a', sunday)).toBe('5:05 PM');
  });

  describe('relative', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    const now = new Date(2024, 0, 15, 12, 0, 0);
    const second = 1000;
    const minute = 60 * second;
    const hour = 60 * minute;
    const day = 24 * hour;

    // The rows sit on the edges between wordings. 90 seconds is 1.5 minutes and rounds to 2; 364
    // days is 12.13 months of 30 days and gives 12, while 365 days already reads as a year. A
    // negative elapsed time is a date still to come.
    it.each([
      [0, 'a moment ago'],
      [44 * second, 'a moment ago'],
      [45 * second, 'a minute ago'],
      [89 * second, 'a minute ago'],
      [90 * second, '2 minutes ago'],
      [44 * minute, '44 minutes ago'],
      [45 * minute, 'about an hour ago'],
      [90 * minute, '2 hours ago'],
      [23 * hour, '23 hours ago'],
      [24 * hour, 'a day ago'],
      [48 * hour, '2 days ago'],
      [29 * day, '29 days ago'],
      [30 * day, 'about a month ago'],
      [60 * day, '2 months ago'],
      [364 * day, '12 months ago'],
      [365 * day, 'about a year ago'],
      [730 * day, '2 years ago'],
      [-3 * hour, '3 hours from now'],
      [-10 * second, 'a moment from now'],
    ])('%i ms before now reads "%s"', (elapsed, expected) => {
      // `dateTimeFormat` reads the clock itself, so the clock is pinned to `now` to make the
      // elapsed time exact.
      vi.useFakeTimers({ now });
      expect(dateTimeFormat('relative', new Date(now.getTime() - elapsed))).toBe(expected);
    });
  });
});
