// One weekday of the opening-hours editor: its chosen times and open switch,
// and the write of a valid pair of times to the groomer's schedule.

import { deviceClock, type WallClock } from '#common/wall_clock';
import { updateDoc, type DocumentReference, type WriteData } from '#src/backend/cloud/cloud_port';
import { FormFieldController } from '#src/trellis/form_field_controller';
import { showSnackBar } from '#src/trellis/snack_bar';
import type { Maybe } from '#src/trellis/trellis_util';
import { TrellisModel } from '#src/trellis/trellis_model';

export const dayNames = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export interface DayKeys {
  open: string;
  close: string;
  isOpen: string;
}

/** The schedule keys a weekday's row writes; none for a text that is no weekday. */
export function dayKeysOf(dayName: string): DayKeys | undefined {
  if (!(dayNames as readonly string[]).includes(dayName)) return undefined;
  return { open: `${dayName}OpenTime`, close: `${dayName}CloseTime`, isOpen: `IsOpen${dayName}` };
}

/** The schedule's fixed day, of which only the times count. */
const scheduleDay = { year: 2022, month: 9, day: 30 };

/**
 * The hour of a stored time on `clock` (the device's unless a page reads the
 * hours on the groomer's), minutes as the fraction; seconds are ignored.
 */
export function timestampToHour(dateTime: Date, clock: WallClock = deviceClock): number {
  return clock.read(dateTime).minutes / 60;
}

/** The instant `clock` shows a fractional hour on 30 October 2022 (minutes rounded, a half up). */
export function intHourToTimestamp(hour: number, clock: WallClock = deviceClock): Date {
  const whole = Math.trunc(hour);
  return clock.at(scheduleDay, whole * 60 + Math.floor((hour - whole) * 60 + 0.5));
}

export const invalidScheduleText = 'Open time must be earlier than close time, schedule not saved.';

export function validateSchedule(openHour: number, closeHour: number): string {
  return openHour >= closeHour ? invalidScheduleText : '';
}

/** Every half hour of the day, 0.0 to 23.5. */
export const halfHourValues: readonly number[] = Array.from({ length: 48 }, (_, i) => i / 2);

/** "12:00am", "1:30pm" and the like. */
export function halfHourLabel(value: number): string {
  const hour = Math.floor(value);
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${clockHour}:${value % 1 === 0 ? '00' : '30'}${value < 12 ? 'am' : 'pm'}`;
}

/** The update of one day's times, or nothing (with the reason) when the pair is refused. */
export function hoursUpdate(
  dayName: string,
  openHour: number,
  closeHour: number,
  clock: WallClock = deviceClock,
): { data: WriteData } | { refused: string } | undefined {
  const keys = dayKeysOf(dayName);
  if (!keys) return undefined;
  const message = validateSchedule(openHour, closeHour);
  if (message !== '') return { refused: message };
  return {
    data: {
      [keys.open]: intHourToTimestamp(openHour, clock),
      [keys.close]: intHourToTimestamp(closeHour, clock),
      [keys.isOpen]: true,
    },
  };
}

export class HoursComponentMobileModel extends TrellisModel {
  openHour: number | undefined = undefined;
  openHourController: FormFieldController<Maybe<number>> | undefined = undefined;
  closeHour: number | undefined = undefined;
  closeHourController: FormFieldController<Maybe<number>> | undefined = undefined;
  isOpenSwitch = false;

  takeOpenFlag(isOpen: boolean): void {
    this.isOpenSwitch = isOpen;
  }

  /** Fills the drop-downs once, from the first parameters the row gets. */
  fillOnce(openHour: number, closeHour: number): void {
    if (this.openHourController && this.closeHourController) return;
    this.openHour ??= openHour;
    this.closeHour ??= closeHour;
    this.openHourController = new FormFieldController<Maybe<number>>(this.openHour);
    this.closeHourController = new FormFieldController<Maybe<number>>(this.closeHour);
  }

  async setHoursOfOperation(
    dayName: string,
    scheduleRef: DocumentReference,
    clock: WallClock = deviceClock,
  ): Promise<void> {
    if (this.openHour === undefined || this.closeHour === undefined) return;
    const update = hoursUpdate(dayName, this.openHour, this.closeHour, clock);
    if (!update) return;
    if ('refused' in update) {
      showSnackBar(update.refused);
      return;
    }
    await updateDoc(scheduleRef, update.data);
  }

  async setOpen(dayName: string, scheduleRef: DocumentReference, isOpen: boolean): Promise<void> {
    const keys = dayKeysOf(dayName);
    if (!keys) return;
    await updateDoc(scheduleRef, { [keys.isOpen]: isOpen });
  }
}
