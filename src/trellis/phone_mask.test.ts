import { describe, expect, it } from 'vitest';
import { maskPhoneNumber } from './phone_mask';

// Every phone field (sign-up, booking sign-in, inquiry, profile) shows and stores these forms.
describe('maskPhoneNumber', () => {
  it.each([
    ['', '', 'nothing typed shows nothing, not the bare "+1("'],
    ['5', '+1(5', 'the mask opens with the first digit'],
    ['555', '+1(555', 'no literal before a digit needs it'],
    ['555123', '+1(555)-123', ''],
    ['5551', '+1(555)-1', 'literals come before the digit that follows them'],
    ['5551234567', '+1(555)-123-4567', 'ten digits: the stored form, 16 characters'],
    ['55512345678', '+1(555)-123-4567', 'digits beyond the mask are dropped'],
    ['+1(555)-12', '+1(555)-12', 'the shown text typed on is kept'],
    ['+1(555)-1234', '+1(555)-123-4', 'a digit typed after the shown text is laid in'],
    ['+1(555)-123-45678', '+1(555)-123-4567', 'a digit typed after a full number is dropped'],
    ['+1(555)-', '+1(555', 'a digit deleted before a literal drops the literal'],
    ['+15551234567', '+1(555)-123-4567', 'a pasted number with its country code'],
    ['(555) 123-4567', '+1(555)-123-4567', 'a pasted number in another layout'],
    ['abc', '', 'letters are not digits'],
  ])('%j shows as %j (%s)', (typed, shown) => {
    expect(maskPhoneNumber(typed)).toBe(shown);
  });
});
