// The app's own helpers for day boundaries, date arithmetic, phone-number
// texts and booking names. All date-times are the device's local ones.

import { DocumentReference } from '#common/doc_model';
import type { DateTimeRange } from './trellis_util';

const dayMs = 24 * 60 * 60 * 1000;

function atTime(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

export function getStartOfDay(dateTime: Date): Date {
  return atTime(dateTime, 0, 0);
}

/** 23:59 of the same day, not 23:59:59: the calendars and lists bound a day so. */
export function getEndOfDay(dateTime: Date): Date {
  return atTime(dateTime, 23, 59);
}

/** The day of `now`, from its 00:00 to 23:59, as the calendars report a day. */
export function todayRange(now = new Date()): DateTimeRange {
  return { start: getStartOfDay(now), end: getEndOfDay(now) };
}

/** The day of `date` at the hour and minute of `time`. */
export function changeDate(date: Date, time: Date): Date {
  return atTime(date, time.getHours(), time.getMinutes());
}

export function getDateRangeObject(start: Date, end: Date): DateTimeRange {
  return { start, end };
}

/** Seven times 24 elapsed hours, so across a daylight-saving change the clock time shifts. */
export function add7days(dateTime: Date): Date {
  return new Date(dateTime.getTime() + 7 * dayMs);
}

/** The day reached by `add7days`, at 23:59. */
export function add7daysCopy(dateTime: Date): Date {
  return getEndOfDay(add7days(dateTime));
}

export function addOneDayCopy(dateTime: Date): Date {
  return new Date(dateTime.getTime() + dayMs);
}

/** Removes "-", "(", ")" and spaces; "+1(555)-123-4567" gives "+15551234567". */
export function cleanPhoneNumbers(text: string): string {
  return text.replace(/[-() ]/g, '');
}

export function checkPhoneNumberFormat(text: string): boolean {
  return text.startsWith('+1');
}

/** A stored "+1" and ten digits shown as "+1(555)-123-4567"; the first two characters are dropped whatever they are. */
export function formattedPhoneNumber(text: string): string {
  if (text.length !== 12) return 'Invalid phone number length';
  return `+1(${text.slice(2, 5)})-${text.slice(5, 8)}-${text.slice(8)}`;
}

export function getUserRef(uid: string): DocumentReference {
  return new DocumentReference(`users/${uid}`);
}

/** The booking name of a business name: "Happy Paws Grooming" gives "happy-paws-grooming". */
export function createSubroute(name: string): string {
  // Only ASCII letters, digits and "-" remain, so the result needs no URL escaping.
  return name
    .trim()
    .replaceAll(' ', '-')
    .replace(/[^A-Za-z0-9-]/g, '')
    .toLowerCase();
}
