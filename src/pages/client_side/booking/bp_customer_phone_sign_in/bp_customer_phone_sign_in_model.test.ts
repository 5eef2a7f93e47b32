import { describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { UsersRecord } from '#src/backend/schema/users_record';
import {
  phoneRequiredText,
  phoneSignInBlock,
  requestPhoneCode,
} from '../components/booking_services/phone_code_request';
import { BpCustomerPhoneSignInModel, widePhoneCardWidth } from './bp_customer_phone_sign_in_model';

const user = (isGroomer: boolean) =>
  UsersRecord.getDocumentFromData({ isGroomer }, new DocumentReference('users/u1'));

describe('phoneSignInBlock', () => {
  it.each([
    ['signed out', false, undefined, 'phoneForm'],
    ['a signed-in groomer', true, user(true), 'phoneForm'],
    ['a signed-in client', true, user(false), 'welcome'],
    ['signed in before the document loaded', true, undefined, 'welcome'],
  ] as const)('%s gets the %s', (_case, loggedIn, record, block) => {
    expect(phoneSignInBlock(loggedIn, record)).toBe(block);
  });
});

describe('the card widths', () => {
  it.each([
    [549, false],
    [550, true],
  ])('at %i wide the wide card is %s', (width, wide) => {
    expect(width >= widePhoneCardWidth).toBe(wide);
  });
});

describe('the opt-ins', () => {
  it('enable the button only while both are ticked, in either card', () => {
    const model = new BpCustomerPhoneSignInModel();
    model.setGeneralOptIn(model.narrow, true);
    expect(model.canSignIn).toBe(false);
    model.setAppointmentOptIn(model.wide, true);
    expect(model.canSignIn).toBe(true);
    expect(model.narrow.appointmentOptInValue).toBe(false);
    model.setGeneralOptIn(model.narrow, false);
    expect(model.canSignIn).toBe(false);
  });
});

describe('requestPhoneCode', () => {
  it.each([[''], ['5551234567'], [undefined]])('refuses %j without asking for a code', async (phone) => {
    const steps = { beginPhoneAuth: vi.fn(async () => true), showSnackBar: vi.fn() };
    expect(await requestPhoneCode(phone, () => {}, steps)).toBe(false);
    expect(steps.showSnackBar).toHaveBeenCalledWith(phoneRequiredText);
    expect(steps.beginPhoneAuth).not.toHaveBeenCalled();
  });

  it('sends a partial number on as typed, mask characters included', async () => {
    const steps = { beginPhoneAuth: vi.fn(async () => true), showSnackBar: vi.fn() };
    expect(await requestPhoneCode('+1(555)', () => {}, steps)).toBe(true);
    expect(steps.beginPhoneAuth).toHaveBeenCalledWith('+1(555)', expect.any(Function));
    expect(steps.showSnackBar).not.toHaveBeenCalled();
  });
});
