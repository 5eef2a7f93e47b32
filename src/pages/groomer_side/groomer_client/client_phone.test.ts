/*
 * Checks the path a client's number takes from a picked contact or a typed field to its stored
 * form, back into the edit field, and through the check that decides whether it can be kept. The
 * functions are tested in the pairs in which they are used, because the mask adds brackets and
 * dashes that cleaning must take out again. Numbers with another country's code have to pass
 * through without gaining "+1".
 */
import { describe, expect, it } from 'vitest';
import {
  clientPhoneProblem,
  editablePhoneNumber,
  incompleteInternationalNumber,
  incompleteNorthAmericanNumber,
  maskClientPhone,
  pickedContactNumber,
  storedPhoneNumber,
} from './client_phone';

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
    // Prefixing comes before cleaning: "1 555 123 4567" becomes "+11 555 123 4567" and then
    // "+115551234567", which has eleven digits after "+1" and which clientPhoneProblem would turn
    // down.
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
    // A digit beyond the tenth is dropped by the mask, so typing on in a full field changes
    // nothing.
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

describe('clientPhoneProblem', () => {
  it.each([
    ['no number at all', '', undefined],
    ['a full North American number', '+15551234567', undefined],
    // "555" on the mask's field is stored as "+1555": no text could ever reach it.
    ['a few digits after +1', '+1555', incompleteNorthAmericanNumber],
    ['a digit too many after +1', '+155512345678', incompleteNorthAmericanNumber],
    ['a number without "+"', '5551234567', incompleteNorthAmericanNumber],
    ['a British number', '+447911123456', undefined],
    ['a short Saint Helena number', '+29012345', undefined],
    ['another country code and too few digits', '+4479', incompleteInternationalNumber],
    ['more digits than any number has', '+4479111234567890', incompleteInternationalNumber],
    ['no country code is 0', '+0123456789', incompleteInternationalNumber],
  ])('%s: %j', (_case, stored, problem) => {
    // The bounds for other countries are 8 and 15 digits: "+29012345" has exactly 8 and passes,
    // while "+4479111234567890" has 16 and fails. A number without "+" is judged as a North
    // American one.
    expect(clientPhoneProblem(stored)).toBe(problem);
  });
});
