import { describe, expect, it, vi } from 'vitest';
import {
  castToType,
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
    const sunday = new Date(2022, 9, 30, 17, 5);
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
