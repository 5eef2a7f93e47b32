import { describe, expect, it } from 'vitest';
import {
  incompleteInternationalNumber,
  incompleteNorthAmericanNumber,
  maskClientPhone,
} from '../client_phone';
import { AddClientModel } from './add_client_model';

const typed = { contactPicked: false, pickedContactPhone: '', pickedContactName: '' };

describe("the add-client page's checks", () => {
  it.each([
    ['no number', typed, '', undefined],
    ['a full typed number', typed, '5551234567', undefined],
    // Stored as "+1555", a number no text could reach, so nothing is written.
    ['three typed digits', typed, '555', incompleteNorthAmericanNumber],
    [
      'a picked contact with a short number',
      { ...typed, contactPicked: true, pickedContactPhone: '555' },
      '',
      incompleteNorthAmericanNumber,
    ],
    [
      'a picked contact with a foreign number',
      { ...typed, contactPicked: true, pickedContactPhone: '+44 7911 123456' },
      '',
      undefined,
    ],
    ['a typed foreign number cut short', typed, '+4479', incompleteInternationalNumber],
  ])('%s', (_case, appState, phone, error) => {
    const model = new AddClientModel();
    model.petNameText = 'Rex';
    model.clientNameText = 'Ann';
    model.phoneNumberText = maskClientPhone(phone);
    expect(model.validate(appState)).toBe(error === undefined);
    expect(model.phoneNumberError).toBe(error);
  });
});
