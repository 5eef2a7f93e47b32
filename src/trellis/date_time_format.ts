// Dates and times as the app's texts write them, in English (United States).
// Kept apart from the general toolbox so the app's frame does not carry
// date-fns' pattern formatter.

import { format as formatWithPattern } from 'date-fns';
import { roundHalfAwayFromZero, type Maybe } from './trellis_util';

// Unicode date-format skeletons, written as Intl writes them in en-US. They
// are written here rather than by Intl.DateTimeFormat: making a formatter
// costs tens of milliseconds on a phone, and a page's first list of dates
// would wait for it. A test checks them against Intl.

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const short = (name: string) => name.slice(0, 3);
const monthDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

/** Each skeleton's writer, for a local date-time. */
export const skeletonWriters: Record<string, (d: Date) => string> = {
  EEEE: (d) => weekdays[d.getDay()],
  jm: (d) =>
    `${d.getHours() % 12 || 12}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`,
  MMMMEEEEd: (d) => `${weekdays[d.getDay()]}, ${months[d.getMonth()]} ${d.getDate()}`,
  yMMMd: (d) => `${short(months[d.getMonth()])} ${d.getDate()}, ${d.getFullYear()}`,
  Md: monthDay,
  MEd: (d) => `${short(weekdays[d.getDay()])}, ${monthDay(d)}`,
  MMMd: (d) => `${short(months[d.getMonth()])} ${d.getDate()}`,
  yMd: (d) => `${monthDay(d)}/${d.getFullYear()}`,
  MMMEd: (d) => `${short(weekdays[d.getDay()])}, ${short(months[d.getMonth()])} ${d.getDate()}`,
};

/**
 * Formats a local date-time in English (United States). `format` is one of the
 * skeletons above, "relative" for a time-ago text, or else an explicit date
 * pattern (date-fns syntax). An absent date gives "".
 */
export function dateTimeFormat(format: string, dateTime: Maybe<Date>): string {
  if (dateTime == null) return '';
  if (format === 'relative') return relativeTime(dateTime, new Date());
  if (Object.hasOwn(skeletonWriters, format)) return skeletonWriters[format](dateTime);
  return formatWithPattern(dateTime, format);
}

/** Nothing is made ahead any longer: a skeleton is written without a formatter. */
export function prepareDateTimeFormat(skeleton: string): void {
  void skeleton;
}

/** "5 minutes ago", "about an hour from now" and their like. */
function relativeTime(dateTime: Date, now: Date): string {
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
