// Whether a client's appointment starts within the groomer's opening hours
// for its day, on the groomer's clock: the rule the calendars offer slots by
// (common/opening_hours), read from the stored documents.

import type { DocMap } from '#common/doc_model';
import { weeklyHoursOfDoc, withinOpeningHours as withinHours } from '#common/opening_hours';
import { groomerClock } from '#common/wall_clock';

/**
 * True when `start` falls on an open weekday, at or after its opening time and
 * before its closing time (the last slot begins before closing), as the
 * calendars offer. A groomer whose zone is unknown is not judged.
 */
export function withinOpeningHours(groomer: DocMap, schedule: DocMap | null, start: Date): boolean {
  const clock = groomerClock(groomer);
  if (!clock) return true;
  if (!schedule) return false;
  return withinHours(weeklyHoursOfDoc(schedule), clock, start);
}
