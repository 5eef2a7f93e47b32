// The moments and zones the clock suite runs the date-bound tests at.

export interface ClockMoment {
  name: string;
  /** An IANA zone, set as TZ. */
  zone: string;
  /** The moment the clock starts at, with its offset. */
  at: string;
}

export const clockMoments: readonly ClockMoment[] = [
  // Just after midnight, in the zone furthest ahead of UTC: today there is still yesterday in UTC.
  { name: 'just after midnight, UTC+14', zone: 'Pacific/Kiritimati', at: '2027-01-05T00:40:00+14:00' },
  // Just before midnight, in a zone far behind UTC: today there is already tomorrow in UTC.
  { name: 'just before midnight, UTC-11', zone: 'Pacific/Pago_Pago', at: '2027-01-05T23:50:00-11:00' },
  // Clocks spring forward at 2:00 that night: the day has 23 hours.
  { name: 'daylight-saving day', zone: 'America/New_York', at: '2027-03-14T00:30:00-05:00' },
];

/** A test file that makes or reads dates, so its outcome could hang on when it runs. */
export function isDateBound(source: string): boolean {
  return /new Date\(|Date\.now\(|date-fns|setSystemTime|\btoday|\btomorrow|appointment_time|created_time/i.test(source);
}
