// The profile editor's phone check: a number is ten digits after "+1",
// whether typed through the mask or kept as phone sign-in wrote it.

import { describe, expect, it } from 'vitest';
import { validateProfilePhone } from './business_profile_fields';

describe('validateProfilePhone', () => {
  it.each([
    ['', 'Field is required'],
    ['+1(555', 'Must be 10 digit number'],
    ['+1(555)-123-456', 'Must be 10 digit number'],
    ['+1(555)-123-4567', undefined],
    // As phone sign-in stores it.
    ['+15551234567', undefined],
    ['5551234567', undefined],
    // Eleven digits are not a number the mask can show.
    ['+155512345678', 'Must be 10 digit number'],
    ['555', 'Must be 10 digit number'],
  ])('%j gives %j', (text, message) => expect(validateProfilePhone(text)).toBe(message));
});
