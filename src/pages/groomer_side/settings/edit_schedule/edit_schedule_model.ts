// The opening-hours page: seven weekday rows that write their own changes,
// shown and written on the groomer's clock (the zone the groomer's document
// names, which the booking pages and the back end read the hours in), and the
// line that names that zone.

import { deviceClock, groomerClock, zoneClock, type WallClock } from '#common/wall_clock';
import { clockOfGroomer } from '#src/actions/groomer_clock';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { HoursComponentMobileModel } from '#src/pages/groomer_side/add_ons/components/hours_component_mobile/hours_component_mobile_model';
import {
  dayKeysOf,
  timestampToHour,
} from '#src/pages/groomer_side/add_ons/components/hours_component_mobile/hours_component_mobile_model';
import { createModel, TrellisModel } from '#src/trellis/trellis_model';

/** What a weekday row starts from when the schedule lacks a time. */
const defaultOpenHour = 9;
const defaultCloseHour = 17;

export interface DayRow {
  isOpen: boolean;
  openHour: number;
  closeHour: number;
}

/** A weekday's row as the schedule stores it, read on `clock`. */
export function dayRowOf(schedule: SchedulesRecord, dayName: string, clock: WallClock): DayRow {
  const keys = dayKeysOf(dayName)!;
  const hourOf = (key: string, fallback: number) => {
    const value = schedule.snapshotData[key];
    return value instanceof Date ? timestampToHour(value, clock) : fallback;
  };
  return {
    isOpen: schedule.snapshotData[keys.isOpen] === true,
    openHour: hourOf(keys.open, defaultOpenHour),
    closeHour: hourOf(keys.close, defaultCloseHour),
  };
}

/** The clock the groomer's hours are kept on; the device's when the document names no zone. */
export function hoursClock(user: UsersRecord | undefined): WallClock {
  return user ? clockOfGroomer(user) : deviceClock;
}

/** The name of the zone the hours are shown in: the groomer's, else the device's (absent when unknown). */
export function shownTimeZone(
  user: UsersRecord | undefined,
  deviceTimeZone: string | undefined,
): string | undefined {
  if (user) {
    if (user.timeZoneStr !== '' && zoneClock(user.timeZoneStr)) return user.timeZoneStr;
    if (groomerClock(user.snapshotData)) {
      const offset = user.timeZoneOffset;
      return `UTC${offset < 0 ? '-' : '+'}${String(Math.abs(offset)).padStart(2, '0')}:00`;
    }
  }
  return deviceTimeZone;
}

export class EditScheduleModel extends TrellisModel {
  /** Monday to Sunday. */
  hoursComponentMobileModels: HoursComponentMobileModel[] = [];
  deviceTimeZone: string | undefined = undefined;

  override initState(): void {
    this.hoursComponentMobileModels = Array.from({ length: 7 }, () =>
      createModel(() => new HoursComponentMobileModel()),
    );
  }

  override dispose(): void {
    for (const model of this.hoursComponentMobileModels) model.maybeDispose();
  }
}
