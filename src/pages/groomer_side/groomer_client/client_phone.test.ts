import { describe, expect, it } from 'vitest';
import { editablePhoneNumber, maskClientPhone, pickedContactNumber, storedPhoneNumber } from './client_phone';

describe('a picked contact’s number as stored', () => {
  it.each([
    ['brackets, a space and a dash, no country code', '(555) 123-4567', '+15551234567'],
    ['already "+1", written with blanks', '+1 555-123-4567', '+15551234567'],
    // Another country's code is kept: before, this became "+1+442079460958".
    ['another country code', '+44 20 7946 0958', '+442079460958'],
    ['a 1 without the plus gets "+1" in front', '1 555 123 4567', '+115551234567'],
    ['dots stay', '555.123.4567', '+1555.123.4567'],
    ['no number', '', ''],
  ])('%s', (_label, picked, stored) => {
    expect(storedPhoneNumber(pickedContactNumber(picked))).toBe(stored);
  });
});

describe('maskClientPhone', () => {
  it.each([
    ['ten digits', '5551234567', '+1(555)-123-4567'],
    ['a partly typed number', '55512', '+1(555)-12'],
    ['the mask form typed on', '+1(555)-123-45678', '+1(555)-123-4567'],
    ['another country code is left as typed', '+44 20 7946 0958', '+44 20 7946 0958'],
  ])('%s', (_label, typed, shown) => {
    expect(maskClientPhone(typed)).toBe(shown);
  });

  it('stores a typed number without the mask’s brackets and dashes', () => {
    expect(storedPhoneNumber(maskClientPhone('5551234567'))).toBe('+15551234567');
  });
});

describe('editablePhoneNumber', () => {
  it.each([
    ['"+1" and ten digits in the mask form', '+15551234567', '+1(555)-123-4567'],
    ['ten digits without "+1" as stored', '5551234567', '5551234567'],
    // Twelve characters but not "+1": shown as stored, so saving keeps it.
    ['another country’s twelve characters as stored', '+44207946095', '+44207946095'],
    ['a contact’s number with dots as stored', '+1555.123.4567', '+1555.123.4567'],
    ['nothing', '', ''],
  ])('%s', (_label, stored, shown) => {
    expect(editablePhoneNumber(stored)).toBe(shown);
    // Saving without touching the field stores it again, cleaned.
    expect(storedPhoneNumber(shown)).toBe(storedPhoneNumber(stored));
  });
});
