/*
 * Checks where each key moves the focus in a day grid, and how a day is held within a range. The
 * moves start from the last day of a 31-day month, so they cross month ends and meet shorter
 * months.
 */
import { describe, expect, it } from 'vitest';
import { dayAfterKey, keepWithin } from './day_grid_keys';

describe('dayAfterKey', () => {
  // Wednesday 31 January 2024, at a time of day that must be kept.
  const from = new Date(2024, 0, 31, 9, 15);
  it.each([
    ['ArrowLeft', false, new Date(2024, 0, 30, 9, 15)],
    ['ArrowRight: into the next month', false, new Date(2024, 1, 1, 9, 15)],
    ['ArrowUp', false, new Date(2024, 0, 24, 9, 15)],
    ['ArrowDown: a week on, across the month', false, new Date(2024, 1, 7, 9, 15)],
    ['Home: the week begins on Sunday', false, new Date(2024, 0, 28, 9, 15)],
    ['End: Saturday', false, new Date(2024, 1, 3, 9, 15)],
    ['PageDown: to the last day of a shorter month', false, new Date(2024, 1, 29, 9, 15)],
    ['PageUp', false, new Date(2023, 11, 31, 9, 15)],
    ['PageDown', true, new Date(2025, 0, 31, 9, 15)],
    ['PageUp', true, new Date(2023, 0, 31, 9, 15)],
  ])('%s (Shift %s)', (key, shiftKey, expected) => {
    // A title may carry a note after a colon; only the part before it is the key.
    expect(dayAfterKey(from, key.split(':')[0], shiftKey)).toEqual(expected);
  });

  it.each([
    ['Home on a Sunday stays', new Date(2024, 1, 4), 'Home', new Date(2024, 1, 4)],
    ['End on a Saturday stays', new Date(2024, 1, 3), 'End', new Date(2024, 1, 3)],
    [
      'a leap day a year on is the last of February',
      new Date(2024, 1, 29),
      'PageDown',
      new Date(2025, 1, 28),
    ],
  ])('%s', (_case, day, key, expected) => {
    // Shift is held for Page Down alone, which makes it a year's step: 29 February 2024 gives 28
    // February 2025.
    expect(dayAfterKey(day, key, key === 'PageDown')).toEqual(expected);
  });

  // With `undefined` the picker returns before `preventDefault`, so Space still presses the
  // focused button and Tab still moves on.
  it.each(['Enter', ' ', 'Tab', 'a'])('leaves %j to the day button', (key) => {
    expect(dayAfterKey(from, key)).toBeUndefined();
  });
});

describe('keepWithin', () => {
  const first = new Date(1970, 0, 1);
  const last = new Date(2100, 0, 1);
  it.each([
    ['before the first day', new Date(1969, 11, 28), first],
    ['inside', new Date(2000, 5, 5), new Date(2000, 5, 5)],
    ['after the last day', new Date(2100, 0, 8), last],
  ])('%s', (_case, day, expected) => {
    // Outside the range the result is the bound itself, however far off the day lies.
    expect(keepWithin(day, first, last)).toEqual(expected);
  });
});
