import { describe, expect, it } from 'vitest';
import { maskPhoneNumber } from './phone_mask';

describe('maskPhoneNumber', () => {
  it.each([
    ['', ''],
    ['5', '+1(5'],
    ['5551', '+1(555)-1'],
    ['5551234567', '+1(555)-123-4567'],
    ['55512345678', '+1(555)-123-4567'],
    ['+1(555)-12', '+1(555)-12'],
    ['abc', ''],
  ])('%s shows as %s', (typed, shown) => {
    expect(maskPhoneNumber(typed)).toBe(shown);
  });
});
