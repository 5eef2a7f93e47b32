import { describe, expect, it } from 'vitest';
import { validateInquiry } from './service_inquiry_model';

describe('validateInquiry', () => {
  it.each([
    [
      { name: '', phoneNumber: '', reason: '' },
      {
        name: 'Field is required',
        phoneNumber: 'Field is required for groomer to contact you.',
        reason: 'Field is required',
      },
    ],
    [{ name: 'Al', phoneNumber: '+1(5', reason: 'Nails' }, { name: 'Requires at least 3 characters.' }],
    [{ name: '   ', phoneNumber: '+1(5', reason: ' ' }, {}],
    [{ name: 'Ann', phoneNumber: '+1(555)-123-4567', reason: 'Bath' }, {}],
  ])('%j', (fields, errors) => {
    expect(validateInquiry(fields)).toEqual(errors);
  });
});
