// Wall clocks: how an instant reads as a date and a time of day in one zone,
// and which instant a date and time of day is there. A groomer's opening
// hours are read on the groomer's clock, wherever the device that shows them
// is; the device's own clock stands in when the groomer's zone is unknown.

import { TZDateMini, tzOffset } from '@date-fns/tz';

/** A date without a time or a zone; `month` counts from 0, as Date's does. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

interface WallTime extends CalendarDay {
  /** 0 for Sunday, as Date's getDay. */
  weekday: number;
  /** Minutes since midnight. */
  minutes: number;
}

export interface WallClock {
  read(instant: Date): WallTime;
  /**
   * The instant the clock shows `minutes` after midnight on `day`. A time the
   * clock skips is moved on by the change; a time it shows twice is the
   * earlier instant (as Date does on the device).
   */
  at(day: CalendarDay, minutes: number): Date;
}

/** The fields of a date-like value that count. */
interface DateFields {
  getFullYear(): number;
  getMonth(): number;
  getDate(): number;
  getDay(): number;
  getHours(): number;
  getMinutes(): number;
}

function wallTimeOf(date: DateFields): WallTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    weekday: date.getDay(),
    minutes: date.getHours() * 60 + date.getMinutes(),
  };
}

export const deviceClock: WallClock = {
  read: (instant) => wallTimeOf(instant),
  at: ({ year, month, day }, minutes) => new Date(year, month, day, 0, minutes),
};

const DAY_MS = 24 * 60 * 60_000;

/**
 * The instant `zone` shows `minutes` after midnight on `day`, worked out from
 * the zone's offsets alone: building it through a local Date would resolve a
 * time shown twice by the device's own zone rather than the groomer's.
 */
function instantIn(zone: string, { year, month, day }: CalendarDay, minutes: number): Date {
  const wall = Date.UTC(year, month, day, 0, minutes);
  // A zone changes its offset at most once within a day either side.
  const before = wall - tzOffset(zone, new Date(wall - DAY_MS)) * 60_000;
  const after = wall - tzOffset(zone, new Date(wall + DAY_MS)) * 60_000;
  const shows = (instant: number) => instant + tzOffset(zone, new Date(instant)) * 60_000 === wall;
  const candidates = [before, after].filter(shows).sort((a, b) => a - b);
  // Shown twice: the earlier; skipped: moved on by the change, as the offset before it gives.
  return new Date(candidates[0] ?? before);
}

/** A clock in `zone`, an IANA name or an offset such as "-05:00". */
function clockIn(zone: string): WallClock {
  return {
    read: (instant) => wallTimeOf(new TZDateMini(instant.getTime(), zone)),
    at: (day, minutes) => instantIn(zone, day, minutes),
  };
}

/** The clock of an IANA zone; null for a name this runtime does not know. */
export function zoneClock(name: string): WallClock | null {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    // Not a zone name: the caller falls back to what else it knows.
    return null;
  }
  return clockIn(name);
}

/** A clock a fixed whole number of hours from UTC (-14 to 14). */
export function offsetClock(hours: number): WallClock {
  const sign = hours < 0 ? '-' : '+';
  return clockIn(`${sign}${String(Math.abs(hours)).padStart(2, '0')}:00`);
}

/** What a groomer's users document tells of the groomer's clock. */
export interface GroomerZone {
  /** The device's zone name at sign-up. */
  timeZoneStr?: unknown;
  /** The device's whole-hour offset from UTC at sign-up. */
  timeZoneOffset?: unknown;
}

/** The groomer's clock: the zone by name, else the whole-hour offset; null when the document tells neither. */
export function groomerClock(groomer: GroomerZone): WallClock | null {
  const name = groomer.timeZoneStr;
  const byName = typeof name === 'string' && name !== '' ? zoneClock(name) : null;
  if (byName) return byName;
  const offset = groomer.timeZoneOffset;
  return typeof offset === 'number' && Number.isInteger(offset) && Math.abs(offset) <= 14
    ? offsetClock(offset)
    : null;
}

/** The device's date of `date`. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** The date `days` after `day` (plain date arithmetic; no clock involved). */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  const moved = new Date(Date.UTC(day.year, day.month, day.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth(), day: moved.getUTCDate() };
}

/** 0 for Sunday, whatever the clock. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month, day.day)).getUTCDay();
}
