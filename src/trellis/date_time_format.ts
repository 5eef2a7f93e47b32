// Dates and times as the app's texts write them, in English (United States).
// Kept apart from the general toolbox so the app's frame does not carry
// date-fns' pattern formatter.

import { format as formatWithPattern } from 'date-fns';
import { roundHalfAwayFromZero, type Maybe } from './trellis_util';

// Unicode date-format skeletons and the Intl options that give their en-US texts.
const skeletons: Record<string, Intl.DateTimeFormatOptions> = {
  EEEE: { weekday: 'long' },
  jm: { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
};

/**
 * Formats a local date-time in English (United States). `format` is one of the
 * skeletons above, "relative" for a time-ago text, or else an explicit date
 * pattern (date-fns syntax). An absent date gives "".
 */
export function dateTimeFormat(format: string, dateTime: Maybe<Date>): string {
  if (dateTime == null) return '';
  if (format === 'relative') return relativeTime(dateTime, new Date());
  const formatter = formatterOf(format);
  if (!formatter) return formatWithPattern(dateTime, format);
  // Intl puts narrow or thin no-break spaces before AM/PM; the app's texts use a plain space.
  return formatter.format(dateTime).replace(/[\u202f\u2009\u00a0]/g, ' ');
}

/** Makes a skeleton's formatter ahead of its first use, which is slow (tens of milliseconds). */
export function prepareDateTimeFormat(skeleton: string): void {
  formatterOf(skeleton);
}

// Making a formatter costs far more than using one: a list of dates makes each skeleton's once.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(skeleton: string): Intl.DateTimeFormat | undefined {
  if (!Object.hasOwn(skeletons, skeleton)) return undefined;
  let formatter = formatters.get(skeleton);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', skeletons[skeleton]);
    formatters.set(skeleton, formatter);
  }
  return formatter;
}

/** "5 minutes ago", "about an hour from now" and their like. */
export function relativeTime(dateTime: Date, now: Date): string {
  let elapsed = now.getTime() - dateTime.getTime();
  const suffix = elapsed < 0 ? 'from now' : 'ago';
  elapsed = Math.abs(elapsed);
  const seconds = elapsed / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const n = roundHalfAwayFromZero;
  let amount: string;
  if (seconds < 45) amount = 'a moment';
  else if (seconds < 90) amount = 'a minute';
  else if (minutes < 45) amount = `${n(minutes)} minutes`;
  else if (minutes < 90) amount = 'about an hour';
  else if (hours < 24) amount = `${n(hours)} hours`;
  else if (hours < 48) amount = 'a day';
  else if (days < 30) amount = `${n(days)} days`;
  else if (days < 60) amount = 'about a month';
  else if (days < 365) amount = `${n(days / 30)} months`;
  else if (days / 365 < 2) amount = 'about a year';
  else amount = `${n(days / 365)} years`;
  return `${amount} ${suffix}`;
}
