// The groomer's move of one appointment to another free slot: the month
// calendar in groomer mode, the device's time zone, and the move itself, of
// which only one runs at a time.

import { isSlotTaken, slotTakenText } from '#common/booking_refusals';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { BookingCalendarModel } from '#src/components/booking_calendar/booking_calendar_model';
import { timeZone } from '#src/custom_code/actions/time_zone';
import { createModel } from '#src/trellis/trellis_model';
import {
  UpdatePageFrameModel,
  type ChangePageSteps,
} from '../components/update_page_frame/update_page_frame_model';
import { MoveProgress, moveAppointment, progressFor, type MoveInput } from './date_time_change_chain';

export const moveFailedText = 'The appointment could not be moved. Please try again.';

export interface MoveSteps extends ChangePageSteps {
  /** The chain; tests replace it. */
  move?: typeof moveAppointment;
}

export class UpdateAppointmentDateTimeModel extends UpdatePageFrameModel {
  bookingCalendarModel!: BookingCalendarModel;
  timeZoneName: string | undefined = undefined;
  /** The booking as read back after the move. */
  updatedBooking: BookingsRecord | undefined = undefined;
  /** True while a move runs: taps on any other slot meanwhile are dropped. */
  moving = false;
  #progress: MoveProgress | undefined = undefined;

  override initState(): void {
    super.initState();
    this.bookingCalendarModel = createModel(() => new BookingCalendarModel());
  }

  async readTimeZone(): Promise<void> {
    logFirebaseEvent('UPDATE_APPOINTMENT_DATE_TIME_updateAppoi');
    logFirebaseEvent('updateAppointmentDateTime_custom_action');
    this.timeZoneName = await timeZone();
  }

  /** No slot is left once those equal to a booked start are set aside: the page then says so under the tiles. */
  get nothingFree(): boolean {
    const booked = new Set(this.bookingCalendarModel.bookedStarts.map((start) => start.getTime()));
    return this.bookingCalendarModel.freeSlots.every((slot) => booked.has(slot.getTime()));
  }

  /**
   * Moves the appointment to the slot, then shows the sheet and goes back.
   * Returns at once, doing nothing, while another move runs. A failure is
   * told and leaves the page as it is; the next tap on the same slot goes on
   * from the step that failed.
   */
  async moveTo(input: Omit<MoveInput, 'slot'>, slot: Date, steps: MoveSteps): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    steps.rebuild();
    logFirebaseEvent('UPDATE_APPOINTMENT_DATE_TIME_Container_8');
    const progress = progressFor(this.#progress, slot);
    this.#progress = progress;
    try {
      await (steps.move ?? moveAppointment)({ ...input, slot }, progress, {
        textRefused: (message) => steps.tell(`The appointment is moved, but no text was sent: ${message}`),
      });
    } catch (error) {
      console.error(`Moving the appointment stopped: ${error}`);
      steps.tell(isSlotTaken(error) ? slotTakenText : moveFailedText);
      this.moving = false;
      steps.rebuild();
      return;
    }
    this.updatedBooking = progress.updatedBooking;
    logFirebaseEvent('timeSlotCalendar_bottom_sheet');
    await steps.showUpdated();
    steps.rebuild();
    logFirebaseEvent('timeSlotCalendar_navigate_back');
    steps.goBack();
    steps.rebuild();
  }
}
