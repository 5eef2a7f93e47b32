import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  castToType,
  dateTimeFormat,
  divide,
  formatReal,
  launchURL,
  maybeHandleOverflow,
  parseReal,
  parseWholeNumber,
  responsiveVisibility,
  secondsSinceEpoch,
  sortedList,
  type UrlOpener,
  withoutNulls,
} from './trellis_util';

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

  it.each([
    [new Date(2022, 9, 30, 0, 5), '12:05 AM'],
    [new Date(2022, 9, 30, 12, 0), '12:00 PM'],
    [new Date(2025, 2, 7, 9, 30), '9:30 AM'],
  ])('writes %s in "jm" with a plain space before AM/PM', (date, expected) => {
    const text = dateTimeFormat('jm', date);
    expect(text).toBe(expected);
    expect(text).not.toMatch(/[\u202f\u00a0\u2009]/);
  });

  it('gives the empty text for an absent date with every pattern', () => {
    for (const pattern of ['EEEE', 'jm', 'yMd', 'relative', 'h:mm a']) {
      expect(dateTimeFormat(pattern, undefined)).toBe('');
      expect(dateTimeFormat(pattern, null)).toBe('');
    }
  });

  it('treats other formats as explicit date patterns', () => {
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
      vi.useFakeTimers({ now });
      expect(dateTimeFormat('relative', new Date(now.getTime() - elapsed))).toBe(expected);
    });
  });
});

describe('secondsSinceEpoch', () => {
  it.each([
    [1500, 2],
    [1499, 1],
    [-1500, -2],
    [-1499, -1],
    [0, 0],
  ])('%i ms gives %i s', (millis, seconds) => {
    expect(secondsSinceEpoch(new Date(millis))).toBe(seconds);
  });
});

describe('responsiveVisibility', () => {
  const flags = { phone: false, tablet: true, tabletLandscape: false, desktop: true };
  it.each([
    [449.9, false],
    [450, true],
    [549, true],
    [550, false],
    [1365, false],
    [1366, true],
  ])('at %d px picks the matching flag (%s)', (width, expected) => {
    expect(responsiveVisibility(width, flags)).toBe(expected);
  });

  it('shows everywhere by default', () => {
    expect([300, 500, 800, 2000].every((width) => responsiveVisibility(width))).toBe(true);
  });
});

describe('castToType', () => {
  it.each([
    [30, 'int', 30],
    [30.0, 'int', 30],
    [30.5, 'double', 30.5],
    [7, 'double', 7],
    ['Bath', 'String', 'Bath'],
    [false, 'bool', false],
    [null, 'int', undefined],
    [undefined, 'String', undefined],
  ] as const)('reads %j as %s', (value, kind, expected) => {
    expect(castToType(value, kind)).toBe(expected);
  });

  it.each([
    [30.5, 'int'],
    ['60', 'int'],
    ['1.5', 'double'],
    [1, 'bool'],
    [0, 'String'],
    ['2022-10-30', 'DateTime'],
  ] as const)('refuses %j as %s', (value, kind) => {
    expect(() => castToType(value, kind)).toThrow(TypeError);
  });

  it('checks other kinds with a guard', () => {
    const isDate = (value: unknown): value is Date => value instanceof Date;
    expect(castToType(sunday, isDate)).toBe(sunday);
    expect(() => castToType('x', isDate)).toThrow(TypeError);
  });
});

describe('numbers in parameter texts', () => {
  it.each([
    ['3.25', 3.25],
    [' -122.5 ', -122.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['7', 7],
    ['Infinity', Infinity],
  ])('parseReal reads "%s"', (text, expected) => {
    expect(parseReal(text)).toBe(expected);
  });

  it.each(['', ' ', 'abc', '0x10', '1,5', '1.2.3'])('parseReal refuses "%s"', (text) => {
    expect(() => parseReal(text)).toThrow(SyntaxError);
  });

  it.each([
    ['42', 42],
    ['-7', -7],
    [' 8 ', 8],
    ['4.0', undefined],
    ['abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('parseWholeNumber reads "%s" as %s', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });

  it.each([
    [37, '37.0'],
    [-122.5, '-122.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('formatReal writes %d as "%s"', (value, expected) => {
    expect(formatReal(value)).toBe(expected);
  });
});

describe('maybeHandleOverflow', () => {
  it.each([
    ['a'.repeat(32), 32, 'a'.repeat(32)],
    ['a'.repeat(33), 32, `${'a'.repeat(32)}…`],
    ['Princess Buttercup', 15, 'Princess Butter…'],
    ['', 15, ''],
  ])('cuts "%s" at %i', (text, limit, expected) => {
    expect(maybeHandleOverflow(text, limit)).toBe(expected);
  });
});

describe('list and map helpers', () => {
  it('withoutNulls keeps present list elements in order and drops absent map entries', () => {
    expect(withoutNulls([1, null, 0, undefined, 3])).toEqual([1, 0, 3]);
    const nested = { inner: null };
    expect(withoutNulls({ a: 'x', b: null, c: undefined, d: '', e: nested })).toEqual({
      a: 'x',
      d: '',
      e: nested,
    });
  });

  it('sortedList sorts by key and reverses the whole ascending result when descending', () => {
    const items = [
      { name: 'b', rank: 1 },
      { name: 'a', rank: 2 },
      { name: 'c', rank: 1 },
    ];
    expect(sortedList(items, (item) => item.rank).map((item) => item.name)).toEqual(['b', 'c', 'a']);
    // Equal keys come out reversed relative to the ascending order.
    expect(sortedList(items, (item) => item.rank, true).map((item) => item.name)).toEqual(['a', 'c', 'b']);
    expect(sortedList([], (item: number) => item)).toEqual([]);
  });

  it('sortedList compares texts by character code, capitals first', () => {
    expect(sortedList(['bath', 'Nails', 'apple', 'Zebra'], (text) => text)).toEqual([
      'Nails',
      'Zebra',
      'apple',
      'bath',
    ]);
  });

  it.each([
    ['every index', undefined, ['a', '|', 'b', '|', 'c']],
    ['not the last index', (index: number) => index !== 2, ['a', '|', 'b', '|', 'c']],
    ['only index 1', (index: number) => index === 1, ['a', 'b', '|', 'c']],
  ])('divide puts separators after %s', (_label, filterFn, expected) => {
    expect(divide(['a', 'b', 'c'], '|', filterFn)).toEqual(expected);
  });

  it('divide of an empty list is empty', () => {
    expect(divide([], '|')).toEqual([]);
  });
});

describe('launchURL', () => {
  it('hands the parsed address to the opener', async () => {
    const open = vi.fn(() => true);
    await launchURL('https://brindle.example/book/happy-paws', open);
    expect(open).toHaveBeenCalledWith(new URL('https://brindle.example/book/happy-paws'));
  });

  it.each<[string, UrlOpener, string]>([
    [
      'an opener that refuses',
      () => false,
      'Could not launch https://brindle.example/: Error: no application',
    ],
    [
      'an opener that throws',
      () => {
        throw new Error('blocked');
      },
      'Could not launch https://brindle.example/: Error: blocked',
    ],
  ])('fails with the address and the error for %s', async (_label, open, message) => {
    await expect(launchURL('https://brindle.example', open)).rejects.toThrow(message);
  });

  it('fails for an address that does not parse', async () => {
    await expect(launchURL('not a url', () => true)).rejects.toThrow(
      /^Could not launch not a url: TypeError/,
    );
  });
});
