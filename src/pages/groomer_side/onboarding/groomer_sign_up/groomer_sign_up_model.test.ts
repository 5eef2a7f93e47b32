import { describe, expect, it } from 'vitest';
import {
  defaultScheduleValues,
  needsNewAccount,
  validateDisplayName,
  validateEmailAddress,
  validatePassword,
  validatePasswordConfirm,
  validatePhoneNumber,
  validateSignUpForm,
} from './groomer_sign_up_model';
import {
  defaultCloseDateTime,
  defaultOpenDateTime,
  getTimeZoneOffset,
  type LocalHourOf,
} from './sign_up_defaults';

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

/** The hour on a clock at a fixed offset from UTC, in hours. */
const zone =
  (offsetHours: number): LocalHourOf =>
  (now) =>
    new Date(now.getTime() + offsetHours * 3_600_000).getUTCHours();
const utc = (hour: number, minute = 0) => new Date(Date.UTC(2024, 5, 10, hour, minute));
const shown = (d: Date) => [d.getDate(), d.getHours(), d.getMinutes()];

describe('default opening hours', () => {
  it.each([
    ['UTC−5 in the morning', -5, utc(14), [30, 9, 0], [30, 17, 0]],
    ['UTC−5 late at night', -5, utc(4, 30), [30, 9, 0], [30, 17, 0]],
    ['UTC−4 by day', -4, utc(16), [30, 8, 0], [30, 16, 0]],
    ['UTC−4 just after midnight', -4, utc(4, 30), [29, 10, 0], [29, 18, 0]],
    ['UTC−6 by day', -6, utc(16), [30, 8, 0], [30, 16, 0]],
    ['UTC−6 in its last hour', -6, utc(5, 30), [29, 10, 0], [29, 18, 0]],
    ['UTC+0 at 15:00', 0, utc(15), [30, 4, 0], [30, 12, 0]],
    ['UTC+1 at 23:30 UTC', 1, utc(23, 30), [29, 15, 0], [29, 23, 0]],
  ])('%s', (_, offset, now, open, close) => {
    expect(shown(defaultOpenDateTime(now, zone(offset)))).toEqual(open);
    expect(shown(defaultCloseDateTime(now, zone(offset)))).toEqual(close);
  });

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
