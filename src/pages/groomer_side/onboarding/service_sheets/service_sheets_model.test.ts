import { describe, expect, it } from 'vitest';
import {
  digitsMask,
  positiveWholeNumber,
  serviceFormValues,
  validateCreateDuration,
  validateEditDuration,
  validateServiceName,
} from './service_sheets_model';

describe('service sheet validators', () => {
  it.each([
    ['', 'Name field is required'],
    ['Cut', 'Requires at least 4 characters.'],
    ['Bath', undefined],
    ['x'.repeat(35), undefined],
    ['x'.repeat(36), 'Maximum 35 characters allowed, currently 36.'],
  ])('name %j', (text, message) => expect(validateServiceName(text)).toBe(message));

  it.each([
    ['', 'Time to complete service is required', 'Time to complete service field is required'],
    ['5', 'Requires at least 2 characters.', 'Requires at least 2 characters.'],
    ['05', undefined, undefined],
    ['ab', undefined, undefined],
    ['1234', 'Maximum 3 characters allowed, currently 4.', 'Maximum 3 characters allowed, currently 4.'],
  ])('duration %j', (text, onCreate, onEdit) => {
    expect(validateCreateDuration(text)).toBe(onCreate);
    expect(validateEditDuration(text)).toBe(onEdit);
  });
});

describe('the number fields', () => {
  it.each([
    ['60', 60],
    ['05', 5],
    ['0', undefined],
    ['00', undefined],
    ['-5', undefined],
    ['1.5', undefined],
    ['ab', undefined],
    ['', undefined],
    [' 60', undefined],
  ])('%j is stored as %s', (text, value) => expect(positiveWholeNumber(text)).toBe(value));

  it('leaves out a length or price that is not a positive whole number', () => {
    expect(serviceFormValues({ name: 'Bath', cost: '0', duration: '-30', description: '' })).toEqual({
      serviceName: 'Bath',
      serviceLength: undefined,
      serviceAmount: undefined,
      serviceDescription: '',
    });
  });

  it.each([
    ['12a3', 4, '123'],
    ['12345', 4, '1234'],
    ['9.99', 3, '999'],
  ])('masks %j to %d digits', (text, length, masked) => expect(digitsMask(text, length)).toBe(masked));
});
