// Which clock the hours page reads, and which zone it names.

import { describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { zoneClock } from '#common/wall_clock';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { UsersRecord } from '#src/backend/schema/users_record';
import { dayRowOf, hoursClock, shownTimeZone } from './edit_schedule_model';

const user = (data: Record<string, unknown>) =>
  UsersRecord.getDocumentFromData(data, new DocumentReference('users/g1'));

describe('the zone the hours are shown in', () => {
  it.each([
    ['the zone the groomer named', { timeZoneStr: 'America/Chicago' }, 'Europe/Berlin', 'America/Chicago'],
    ['the whole-hour offset without a zone name', { timeZoneOffset: -5 }, 'Europe/Berlin', 'UTC-05:00'],
    ['an offset east of UTC', { timeZoneStr: 'Nowhere/Else', timeZoneOffset: 3 }, undefined, 'UTC+03:00'],
    ["the device's, when the groomer names none", {}, 'Europe/Berlin', 'Europe/Berlin'],
    ['nothing, when neither is known', {}, undefined, undefined],
  ])('is %s', (_case, data, device, shown) => {
    expect(shownTimeZone(user(data), device)).toBe(shown);
  });
});

describe('a weekday row', () => {
  const chicago = zoneClock('America/Chicago')!;
  const schedule = SchedulesRecord.getDocumentFromData(
    {
      MondayOpenTime: new Date('2022-10-30T14:30:00Z'),
      MondayCloseTime: new Date('2022-10-30T22:00:00Z'),
      IsOpenMonday: true,
    },
    new DocumentReference('schedules/s1'),
  );

  it("reads the stored times on the groomer's clock", () => {
    expect(dayRowOf(schedule, 'Monday', hoursClock(user({ timeZoneStr: 'America/Chicago' })))).toEqual({
      isOpen: true,
      openHour: 9.5,
      closeHour: 17,
    });
    expect(dayRowOf(schedule, 'Monday', chicago)).toEqual(
      dayRowOf(schedule, 'Monday', hoursClock(user({ timeZoneOffset: -5 }))),
    );
  });

  it('starts a day the schedule lacks at 9:00 to 17:00, closed', () => {
    expect(dayRowOf(schedule, 'Tuesday', chicago)).toEqual({ isOpen: false, openHour: 9, closeHour: 17 });
  });
});
