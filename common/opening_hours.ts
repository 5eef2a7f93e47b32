// A groomer's opening hours on a date, and whether an appointment starts
// within them: one rule for the calendars that offer slots, the booking
// page's last check and the server that accepts the booking. The schedule
// keeps each weekday's times as instants on one fixed day (30 October 2022)
// of which only the hour and minute count; both they and the date are read
// on the groomer's clock, so what is offered is what the server accepts.

import type { DocMap } from './doc_model';
import { weekdayOf, type CalendarDay, type WallClock } from './wall_clock';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
type Weekday = (typeof WEEKDAYS)[number];

/** One weekday of the schedule; a time is absent when the schedule lacks it. */
interface DayHours {
  open: Date | undefined;
  close: Date | undefined;
  isOpen: boolean;
}

export type WeeklyHours = (weekday: Weekday) => DayHours;

/** The weekly hours of a stored `schedules` document. */
export function weeklyHoursOfDoc(schedule: DocMap): WeeklyHours {
  const time = (value: unknown) => (value instanceof Date ? value : undefined);
  return (weekday) => ({
    open: time(schedule[`${weekday}OpenTime`]),
    close: time(schedule[`${weekday}CloseTime`]),
    isOpen: schedule[`IsOpen${weekday}`] === true,
  });
}

/** A date's opening and closing instants; absent when the weekday lacks its time. */
export interface DayOpening {
  open: Date | undefined;
  close: Date | undefined;
  isOpen: boolean;
}

/** The weekday's times of `day` put on that date, on the clock. */
export function openingOn(hours: WeeklyHours, day: CalendarDay, clock: WallClock): DayOpening {
  const { open, close, isOpen } = hours(WEEKDAYS[weekdayOf(day)]);
  return {
    open: open && clock.at(day, clock.read(open).minutes),
    close: close && clock.at(day, clock.read(close).minutes),
    isOpen,
  };
}

/**
 * True when `start` falls on an open weekday, at or after its opening time and
 * before its closing time (the last slot begins before closing), all on the
 * clock.
 */
export function withinOpeningHours(hours: WeeklyHours, clock: WallClock, start: Date): boolean {
  const { weekday, minutes } = clock.read(start);
  const { open, close, isOpen } = hours(WEEKDAYS[weekday]);
  if (!isOpen || !open || !close) return false;
  return clock.read(open).minutes <= minutes && minutes < clock.read(close).minutes;
}
