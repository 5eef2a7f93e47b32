// The client's move of an appointment to another free slot: the month
// calendar's model, the device's time-zone name, and the chain a slot tap
// runs (the new time, the client's text, the groomer's notification). A tap
// while a move runs is dropped; a tap on the same slot after a failure goes
// on where the move stopped.

import { changedTimeText } from '#src/actions/appointments/appointment_texts';
import { outgoingSMS } from '#src/actions/outgoing_sms';
import { serverTimestamp } from '#src/backend/cloud/cloud_port';
import { moveBooking } from '#src/backend/cloud_functions/book_appointment';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord, createBookingsRecordData } from '#src/backend/schema/bookings_record';
import { BookingCalendarModel } from '#src/components/booking_calendar/booking_calendar_model';
import { timeZone } from '#src/custom_code/actions/time_zone';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import {
  ChangeProgress,
  notifyUpdate,
  progressFor,
  runChange,
  type ChangeOutcome,
  type LinkedAppointment,
} from '#src/actions/appointments/appointment_change_chain';

export interface MoveHooks {
  /** The front of the link in the text ("BASEURL"). */
  baseUrl: string;
  /** The back end refused the text for one of its limits; the move stands. */
  textRefused: (message: string) => void;
  queueText?: typeof outgoingSMS;
  notify?: Parameters<typeof notifyUpdate>[2];
}

/** Groomer mode shows past days' slots too; nobody signed in, or a client, is no groomer. */
export function isGroomerMode(user: { isGroomer: boolean } | undefined): boolean {
  return user?.isGroomer ?? false;
}

/** Whether the notice "Closed or no appointments available" shows: no free slot but those that start a booking. */
export function noSlotsLeft(freeSlots: readonly Date[], bookedStarts: readonly Date[]): boolean {
  const booked = new Set(bookedStarts.map((start) => start.getTime()));
  return freeSlots.every((slot) => booked.has(slot.getTime()));
}

export class ChangeDateModel extends TrellisModel {
  timeZoneName: string | undefined = undefined;
  bookingCalendarModel!: BookingCalendarModel;
  /** The booking as it stands after the move. */
  updatedBooking: BookingsRecord | undefined = undefined;
  /** The move last started, kept across taps on its slot. */
  progress: ChangeProgress | undefined = undefined;
  /** True while a move runs: further taps are dropped. */
  moving = false;

  override initState(): void {
    this.bookingCalendarModel = createModel(() => new BookingCalendarModel());
  }

  override dispose(): void {
    this.bookingCalendarModel.maybeDispose();
  }

  /** After the first frame; the page shows the name from its next drawing on. */
  async readTimeZone(read: typeof timeZone = timeZone): Promise<void> {
    logFirebaseEvent('CHANGE_DATE_changeDate_ON_INIT_STATE');
    logFirebaseEvent('changeDate_custom_action');
    this.timeZoneName = await read();
  }

  /**
   * Moves the appointment to `slot`. Undefined when a move was already
   * running or done (the tap is dropped); otherwise how it ended. Failures other than
   * a refusal are passed on, and the next tap on this slot goes on from there.
   */
  async takeSlot(
    slot: Date,
    appointment: LinkedAppointment,
    { baseUrl, textRefused, queueText = outgoingSMS, notify }: MoveHooks,
  ): Promise<ChangeOutcome | undefined> {
    if (this.moving) return undefined;
    this.moving = true;
    const booking = appointment.link.booking;
    const bookingRef = booking.reference;
    const progress = progressFor(this.progress, `${bookingRef.path}@${slot.getTime()}`);
    this.progress = progress;
    logFirebaseEvent('CHANGE_DATE_Container_5fi32wi9_CALLBACK');
    let changed = false;
    try {
      const outcome = await runChange(progress, {
        write: async () => {
          logFirebaseEvent('timeSlotCalendar_backend_call');
          await moveBooking(bookingRef, {
            ...createBookingsRecordData({ appointmentTime: slot }),
            updated_on: serverTimestamp(),
          });
          // The link follows the booking a moment after the write; the time is the one just written.
          logFirebaseEvent('timeSlotCalendar_backend_call');
          this.updatedBooking = BookingsRecord.getDocumentFromData(
            { ...booking.snapshotData, appointment_time: slot },
            bookingRef,
          );
        },
        queueText: () => {
          logFirebaseEvent('timeSlotCalendar_action_block');
          const body = changedTimeText(appointment.petName, slot, baseUrl, bookingRef.id);
          return queueText(bookingRef, body, appointment.phoneNumber);
        },
        textRefused,
        notify: () => {
          logFirebaseEvent('timeSlotCalendar_action_block');
          return notifyUpdate(appointment, { appointmentTime: slot }, notify);
        },
      });
      changed = outcome.kind === 'changed';
      if (!changed) this.progress = undefined;
      return outcome;
    } finally {
      // A finished move keeps the taps away while its sheet shows and the page goes back.
      if (!changed) this.moving = false;
    }
  }
}
