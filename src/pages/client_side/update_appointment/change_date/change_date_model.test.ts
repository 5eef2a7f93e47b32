/*
 * Checks when the notice shows, including that an empty list counts as no slots left.
 */
import { describe, expect, it } from 'vitest';
import { noSlotsLeft } from './change_date_model';

/**
 * Months count from zero, so this is 5 March 2031 on the device's clock.
 */
const at = (h: number, m = 0) => new Date(2031, 2, 5, h, m);

describe('the notice "Closed or no appointments available"', () => {
  it.each([
    ['shows on a day without free slots', [], [], true],
    ['shows when the only free slot is the start of a booking without a length', [at(9)], [at(9)], true],
    ['stays away while a free slot starts no booking', [at(9), at(9, 30)], [at(9)], false],
  ])('%s', (_label, free, booked, shown) => {
    expect(noSlotsLeft(free, booked)).toBe(shown);
  });
});
