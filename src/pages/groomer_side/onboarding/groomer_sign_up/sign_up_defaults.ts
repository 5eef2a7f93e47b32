// What a new groomer starts with: the default opening hours, which follow the
// device's distance from UTC−5, and the whole-hour time-zone offset.

/** The hour of the day of `now` on the device's clock; tests give a zone of their own. */
export type LocalHourOf = (now: Date) => number;

const deviceHour: LocalHourOf = (now) => now.getHours();

/** |local hour − hour at UTC−5|, plain hour numbers, not taken modulo 24. */
export function hoursFromReference(now: Date, localHourOf: LocalHourOf = deviceHour): number {
  const referenceHour = (now.getUTCHours() + 19) % 24;
  return Math.abs(localHourOf(now) - referenceHour);
}

/** 30 October 2022 at `hour` local time; a negative hour counts back into 29 October. */
function onScheduleDay(hour: number): Date {
  return new Date(2022, 9, 30, hour, 0);
}

export function defaultOpenDateTime(now = new Date(), localHourOf: LocalHourOf = deviceHour): Date {
  return onScheduleDay(9 - hoursFromReference(now, localHourOf));
}

export function defaultCloseDateTime(now = new Date(), localHourOf: LocalHourOf = deviceHour): Date {
  return onScheduleDay(17 - hoursFromReference(now, localHourOf));
}

/** The device's present offset from UTC in whole hours, the fraction cut toward zero. */
export function getTimeZoneOffset(now = new Date()): number {
  return Math.trunc(-now.getTimezoneOffset() / 60) || 0;
}
