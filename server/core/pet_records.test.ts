/*
 * Holds hasExpired to its strict comparison around a fixed now: an expiry equal to now has not
 * expired yet.
 */
import { describe, expect, it } from 'vitest';
import { hasExpired } from './pet_records';

describe('the expired mark', () => {
  it.each([
    ['a moment before now', -1, true],
    ['now itself', 0, false],
    ['a moment after now', 1, false],
  ])('is %s: %s', (_case, offset, expired) => {
    const now = Date.UTC(2026, 0, 1, 9, 30);
    expect(hasExpired(new Date(now + offset), now)).toBe(expired);
  });
});
