// A browser in Berlin booking a groomer in Chicago: the slots it is offered
// are the groomer's hours on the picked date, and the server accepts each.
process.env.TZ = 'Europe/Berlin';

import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { calendarDayOf, deviceClock } from '#common/wall_clock';
import { withinOpeningHours } from '#server/opening_hours';
import { SchedulesRecord } from '../backend/schema/schedules_record';
import { UsersRecord } from '../backend/schema/users_record';
import { dayFreeSlots } from './day_free_slots';
import { clockOfGroomer } from './groomer_clock';

const groomerDoc: DocMap = { uid: 'g', isGroomer: true, timeZoneStr: 'America/Chicago', timeZoneOffset: -5 };
const groomer = UsersRecord.getDocumentFromData(groomerDoc, new DocumentReference('users/g'));
// 9:00 to 17:00 on the groomer's clock, kept on 30 October 2022 (Chicago at UTC-5), Sundays closed.
const scheduleDoc: DocMap = {};
for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
  scheduleDoc[`${day}OpenTime`] = new Date('2022-10-30T14:00:00Z');
  scheduleDoc[`${day}CloseTime`] = new Date('2022-10-30T22:00:00Z');
  scheduleDoc[`IsOpen${day}`] = day !== 'Sunday';
}
const schedule = SchedulesRecord.getDocumentFromData(scheduleDoc, new DocumentReference('schedules/s'));

/** The picked date as the Berlin calendar hands it: that date's local midnight. */
const picked = (month: number, day: number) => calendarDayOf(new Date(2026, month, day));
const accepted = (slots: Date[]) => slots.filter((slot) => withinOpeningHours(groomerDoc, scheduleDoc, slot));
const berlin = (slot: Date) => format(slot, 'HH:mm');

describe('a Chicago groomer’s slots in a Berlin browser', () => {
  it.each([
    ['in winter, seven hours apart', picked(0, 5), '16:00', '23:30'],
    ['while only Chicago has summer time, six hours apart', picked(2, 16), '15:00', '22:30'],
    ['in summer, seven hours apart', picked(6, 6), '16:00', '23:30'],
    ['the day after Chicago’s clocks go back', picked(10, 2), '16:00', '23:30'],
  ])('are the 16 half hours of 9:00 to 17:00 there, all accepted: %s', (_case, day, first, last) => {
    const slots = dayFreeSlots(day, schedule, [], clockOfGroomer(groomer));
    expect(slots).toHaveLength(16);
    expect(accepted(slots)).toEqual(slots);
    expect([berlin(slots[0]), berlin(slots[15])]).toEqual([first, last]);
  });

  it('are none on the groomer’s closed Sunday', () => {
    expect(dayFreeSlots(picked(0, 4), schedule, [], clockOfGroomer(groomer))).toEqual([]);
  });

  it('would include two the server refuses if read on the device’s clock', () => {
    const slots = dayFreeSlots(picked(0, 5), schedule, [], deviceClock);
    expect(slots).toHaveLength(16);
    // 15:00 and 15:30 in Berlin are 8:00 and 8:30 in Chicago.
    expect(slots.filter((slot) => !accepted([slot]).length).map(berlin)).toEqual(['15:00', '15:30']);
  });
});
