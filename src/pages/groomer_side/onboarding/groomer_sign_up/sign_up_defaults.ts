// What a new groomer starts with: opening hours of 9:00 to 17:00 on the
// groomer's own clock (the device's, whose zone sign-up stores beside them),
// and the whole-hour time-zone offset.

/** 30 October 2022, the schedule's fixed day, at `hour` on the device's clock. */
function onScheduleDay(hour: number): Date {
  return new Date(2022, 9, 30, hour, 0);
}

export function defaultOpenDateTime(): Date {
  return onScheduleDay(9);
}

export function defaultCloseDateTime(): Date {
  return onScheduleDay(17);
}

/** The device's present offset from UTC in whole hours, the fraction cut toward zero. */
export function getTimeZoneOffset(now = new Date()): number {
  return Math.trunc(-now.getTimezoneOffset() / 60) || 0;
}
