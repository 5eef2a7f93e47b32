import { describe, expect, it, vi } from 'vitest';
import { DocError } from '#common/doc_model';
import { zoneClock } from '#common/wall_clock';
import * as chains from '#src/actions/account_chains';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import {
  validateDisplayName,
  validatePhoneNumber,
} from '#src/components/business_profile_fields/business_profile_fields';
import {
  GroomerSignUpModel,
  defaultScheduleValues,
  needsNewAccount,
  validateEmailAddress,
  validatePassword,
  validatePasswordConfirm,
  validateSignUpForm,
} from './groomer_sign_up_model';
import { defaultCloseDateTime, defaultOpenDateTime, getTimeZoneOffset } from './sign_up_defaults';

describe('sign-up validators', () => {
  it.each([
    ['', 'Field is required'],
    ['Al', 'Requires at least 3 characters.'],
    ['   ', undefined],
    ['Happy Paws', undefined],
  ])('business name %j', (text, message) => expect(validateDisplayName(text)).toBe(message));

  it.each([
    ['', 'Field is required'],
    ['jo@example', 'Needs to be in email format'],
    ['jo@example.com', undefined],
    [' jo@example.com', 'Needs to be in email format'],
    ['jo@example.com ', 'Needs to be in email format'],
    ['"jo x"@example.com', 'Needs to be in email format'],
    ['"jo.x"@example.com', undefined],
    ['jo@[192.168.0.1]', undefined],
  ])('e-mail %j', (text, message) => expect(validateEmailAddress(text)).toBe(message));

  it.each([
    ['', 'Field is required'],
    ['+1(555)-123-456', 'Must be 10 digit number'],
    ['+1(555)-123-4567', undefined],
  ])('phone %j', (text, message) => expect(validatePhoneNumber(text)).toBe(message));

  it.each([
    ['', 'Field is required'],
    ['12345', 'Requires at least 6 characters.'],
    ['123456', undefined],
  ])('password %j', (text, message) => expect(validatePassword(text)).toBe(message));

  it('asks only for a confirmation to be there; the chain compares it', () => {
    expect(validatePasswordConfirm('')).toBe('Field is required');
    expect(validatePasswordConfirm('X')).toBeUndefined();
  });

  it('gives one message per failing field', () => {
    expect(
      validateSignUpForm({
        displayName: 'ab',
        email: 'a@b.co',
        phoneNumber: '',
        password: 'secret1',
        passwordConfirm: '',
      }),
    ).toEqual({
      displayName: 'Requires at least 3 characters.',
      phoneNumber: 'Field is required',
      passwordConfirm: 'Field is required',
    });
  });
});

describe('default opening hours', () => {
  it.each(['America/Chicago', 'UTC', 'Europe/Berlin', 'Asia/Kolkata', 'Pacific/Auckland'])(
    'are 9:00 to 17:00 on the groomer’s own clock, whatever it is (%s)',
    (zone) => {
      const clock = zoneClock(zone)!;
      const shown = (d: Date) => clock.read(d);
      // Sign-up stores the device's zone as the groomer's, so the device's clock is the groomer's.
      vi.stubEnv('TZ', zone);
      try {
        expect([shown(defaultOpenDateTime()), shown(defaultCloseDateTime())]).toMatchObject([
          { year: 2022, month: 9, day: 30, minutes: 9 * 60 },
          { year: 2022, month: 9, day: 30, minutes: 17 * 60 },
        ]);
      } finally {
        vi.unstubAllEnvs();
      }
    },
  );

  it('opens Monday to Friday with the same hours on all seven days', () => {
    const values = defaultScheduleValues('g1');
    expect(values.userId).toBe('g1');
    expect([values.isOpenMonday, values.isOpenFriday, values.isOpenSaturday, values.isOpenSunday]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(values.sundayOpenTime).toEqual(values.mondayOpenTime);
    expect(values.saturdayCloseTime).toEqual(values.mondayCloseTime);
  });
});

describe('getTimeZoneOffset', () => {
  const at = (minutesBehindUtc: number) =>
    Object.assign(new Date(), { getTimezoneOffset: () => minutesBehindUtc });
  it.each([
    [-570, 9],
    [-330, 5],
    [210, -3],
    [300, -5],
    [0, 0],
  ])('an offset of %d minutes behind UTC stores %d', (minutes, hours) => {
    expect(getTimeZoneOffset(at(minutes))).toBe(hours);
  });
});

describe('a second Continue', () => {
  it.each([
    ['no account made yet', undefined, '', 'a@b.co', true],
    ['the made account is signed in', { uid: 'u1', email: 'a@b.co' }, 'u1', 'a@b.co', false],
    ['the address was trimmed when made', { uid: 'u1', email: 'a@b.co' }, 'u1', 'a@b.co ', false],
    ['another address typed', { uid: 'u1', email: 'a@b.co' }, 'u1', 'c@d.co', true],
    ['signed out since', { uid: 'u1', email: 'a@b.co' }, '', 'a@b.co', true],
  ])('%s', (_, created, signedIn, email, expected) => {
    expect(needsNewAccount(created, signedIn, email)).toBe(expected);
  });
});

describe('the sign-up chain, when every booking name it tried was taken meanwhile', () => {
  it('says so in words and opens no step; Continue goes on with the same account', async () => {
    const taken = new DocError('already-exists', chains.takenBookingNameText('happy-paws2'));
    vi.spyOn(chains, 'createSubRouteGroomer').mockRejectedValueOnce(taken);
    vi.spyOn(chains, 'identifyMixPanel').mockResolvedValue(undefined);
    installMemoryDocuments().seed({ 'users/g1': { uid: 'g1' } });
    const model = new GroomerSignUpModel();
    const said: string[] = [];
    const opened = vi.fn();
    const steps = {
      createAccount: vi.fn(async () => ({ uid: 'g1' })),
      signedInUid: () => 'g1',
      showSnackBar: (text: string) => void said.push(text),
      prepareAuthEvent: () => {},
      openFirstStep: opened,
    };
    const form = {
      displayName: 'Happy Paws',
      email: 'jo@example.com',
      phoneNumber: '(555) 555-0100',
      password: 'secret1',
      passwordConfirm: 'secret1',
    };
    await model.signUp(form, steps);
    expect(said).toEqual([taken.message]);
    expect(opened).not.toHaveBeenCalled();
    await model.signUp(form, steps);
    expect(steps.createAccount).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
