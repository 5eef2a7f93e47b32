// Whether a client's appointment starts within the groomer's opening hours
// for its day. The schedule keeps each weekday's times as instants on one
// fixed day (30 October 2022) of which only the hour and minute count, so
// both they and the appointment are read on the groomer's wall clock: the
// zone the groomer's device named at sign-up, or, failing that, the whole-hour
// offset stored beside it.

import type { DocMap } from '#common/doc_model';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const HOUR_MS = 3_600_000;

interface WallClock {
  weekday: string;
  /** Minutes since midnight. */
  minutes: number;
}

type Clock = (instant: Date) => WallClock;

function zoneClock(name: string): Clock | null {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      weekday: 'long',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
  } catch {
    // Not a zone name this server knows.
    return null;
  }
  return (instant) => {
    const parts = Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, part.value]));
    return { weekday: parts.weekday, minutes: Number(parts.hour) * 60 + Number(parts.minute) };
  };
}

function offsetClock(offsetHours: number): Clock {
  return (instant) => {
    const shifted = new Date(instant.getTime() + offsetHours * HOUR_MS);
    return {
      weekday: WEEKDAYS[shifted.getUTCDay()],
      minutes: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
    };
  };
}

/** The groomer's wall clock; absent when the groomer's document tells no zone. */
export function groomerClock(groomer: DocMap): Clock | null {
  const name = groomer.timeZoneStr;
  const byName = typeof name === 'string' && name !== '' ? zoneClock(name) : null;
  if (byName) return byName;
  const offset = groomer.timeZoneOffset;
  return typeof offset === 'number' && Number.isInteger(offset) && Math.abs(offset) <= 14
    ? offsetClock(offset)
    : null;
}

/**
 * True when `start` falls on an open weekday, at or after its opening time and
 * before its closing time (the last slot begins before closing), as the
 * calendars offer. A groomer whose zone is unknown is not judged.
 */
export function withinOpeningHours(groomer: DocMap, schedule: DocMap | null, start: Date): boolean {
  const clock = groomerClock(groomer);
  if (!clock) return true;
  if (!schedule) return false;
  const { weekday, minutes } = clock(start);
  const open = schedule[`${weekday}OpenTime`];
  const close = schedule[`${weekday}CloseTime`];
  if (schedule[`IsOpen${weekday}`] !== true || !(open instanceof Date) || !(close instanceof Date))
    return false;
  return clock(open).minutes <= minutes && minutes < clock(close).minutes;
}
