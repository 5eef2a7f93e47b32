// A zone with daylight-saving time, so the elapsed-hours rule shows.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import {
  add7days,
  add7daysCopy,
  addOneDayCopy,
  changeDate,
  checkPhoneNumberFormat,
  cleanPhoneNumbers,
  createSubroute,
  formattedPhoneNumber,
  getDateRangeObject,
  getEndOfDay,
  getStartOfDay,
  getUserRef,
} from './custom_functions';

const local = (...parts: [number, number, number, number?, number?, number?, number?]) => new Date(...parts);

describe('zone pin', () => {
  it('runs in New York time', () => {
    // EST in January, EDT in July: the tests below rely on the change.
    expect([local(2022, 0, 1).getTimezoneOffset(), local(2022, 6, 1).getTimezoneOffset()]).toEqual([
      300, 240,
    ]);
  });
});

describe('day boundaries', () => {
  it.each([
    ['just after midnight', local(2022, 9, 30, 0, 0, 1)],
    ['mid-afternoon', local(2022, 9, 30, 17, 5, 42, 123)],
    ['the last millisecond', local(2022, 9, 30, 23, 59, 59, 999)],
  ])('bound 30 October 2022 at 00:00 and 23:59:00 from %s', (_label, time) => {
    expect(getStartOfDay(time)).toEqual(local(2022, 9, 30, 0, 0));
    expect(getEndOfDay(time)).toEqual(local(2022, 9, 30, 23, 59));
  });

  it('changeDate moves the hour and minute of a stored time onto the picked day', () => {
    // Opening times are stored on 30 October 2022; only hour and minute count.
    const opening = local(2022, 9, 30, 9, 30, 15, 500);
    expect(changeDate(local(2024, 2, 10, 18, 45), opening)).toEqual(local(2024, 2, 10, 9, 30));
  });

  it('getDateRangeObject keeps both ends', () => {
    const start = local(2024, 0, 1, 9);
    const end = local(2024, 0, 1, 17);
    expect(getDateRangeObject(start, end)).toEqual({ start, end });
  });
});

describe('adding days by elapsed hours', () => {
  it.each([
    ['within standard time', local(2022, 0, 10, 12, 0), local(2022, 0, 17, 12, 0)],
    ['into summer time: one hour later', local(2022, 2, 10, 12, 0), local(2022, 2, 17, 13, 0)],
    ['out of summer time: one hour earlier', local(2022, 10, 3, 12, 0), local(2022, 10, 10, 11, 0)],
  ])('add7days %s', (_label, from, expected) => {
    expect(add7days(from)).toEqual(expected);
  });

  it.each([
    ['an ordinary week', local(2022, 0, 10, 8, 15), local(2022, 0, 17, 23, 59)],
    // 7 × 24 h after 23:30 on 2 Nov lands at 22:30 on 9 Nov, still that day.
    ['across the autumn change', local(2022, 10, 2, 23, 30), local(2022, 10, 9, 23, 59)],
    // 7 × 24 h after 23:30 on 12 Mar lands at 00:30 on 20 Mar, the next day.
    ['across the spring change', local(2022, 2, 12, 23, 30), local(2022, 2, 20, 23, 59)],
  ])('add7daysCopy ends the day reached, for %s', (_label, from, expected) => {
    expect(add7daysCopy(from)).toEqual(expected);
  });

  it('addOneDayCopy adds 24 hours, even across a change', () => {
    expect(addOneDayCopy(local(2022, 2, 12, 12, 0))).toEqual(local(2022, 2, 13, 13, 0));
  });
});

describe('phone numbers', () => {
  it.each([
    ['the input mask', '+1(555)-123-4567', '+15551234567'],
    ['spaces between groups', '+1 555 123 4567', '+15551234567'],
    ['a contact with brackets and dashes', '(555) 123-4567', '5551234567'],
    ['dots and letters kept', '+1.555.ABC', '+1.555.ABC'],
  ])('cleanPhoneNumbers removes the marks of %s', (_label, text, expected) => {
    expect(cleanPhoneNumbers(text)).toBe(expected);
  });

  it.each([
    ['+15551234567', true],
    ['+1 anything', true],
    ['+1', true],
    ['15551234567', false],
    ['+44 20 7946 0958', false],
    ['', false],
  ])('checkPhoneNumberFormat("%s") is %s', (text, expected) => {
    expect(checkPhoneNumberFormat(text)).toBe(expected);
  });

  it.each([
    ['+15551234567', '+1(555)-123-4567'],
    // The first two characters are dropped whatever they are.
    ['445551234567', '+1(555)-123-4567'],
    ['+1555123456', 'Invalid phone number length'],
    ['+155512345678', 'Invalid phone number length'],
    ['', 'Invalid phone number length'],
  ])('formattedPhoneNumber("%s") is "%s"', (text, expected) => {
    expect(formattedPhoneNumber(text)).toBe(expected);
  });
});

describe('createSubroute', () => {
  it.each([
    ['Happy Paws Grooming', 'happy-paws-grooming'],
    ['  Trimmed Name  ', 'trimmed-name'],
    ['Two  Spaces', 'two--spaces'],
    ['!!!', ''],
    ['Paws_and_Claws', 'pawsandclaws'],
    ["Mo's Grooming & Spa", 'mos-grooming--spa'],
    ['Café Chien', 'caf-chien'],
    ['Pre-Existing-Dash 2', 'pre-existing-dash-2'],
  ])('turns "%s" into "%s"', (name, expected) => {
    expect(createSubroute(name)).toBe(expected);
  });
});

describe('getUserRef', () => {
  it('names the users document of the uid', () => {
    const reference = getUserRef('uid123');
    expect(reference.path).toBe('users/uid123');
    expect(reference.parent.id).toBe('users');
  });
});
