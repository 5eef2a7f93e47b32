// What a tap on a free slot does to the groomer's appointment, as named
// steps: write the new time, read the booking back, text the client. Each
// step done is remembered for that slot, so a tap after a failure goes on
// from the failed step and never writes or texts twice.

import { changedTimeText } from '#src/actions/appointments/appointment_texts';
import { outgoingSMS, queueTextOrTell } from '#src/actions/outgoing_sms';
import { serverTimestamp, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord } from '#src/backend/schema/bookings_record';

export interface MoveInput {
  bookingRef: DocumentReference;
  slot: Date;
  /** The pet's name for the text; empty when the booking names none. */
  petName: string;
  /** The client's number; no text without one. */
  phoneNumber: string;
  baseUrl: string;
}

export interface MoveHooks {
  /** The back end refused the text for one of its limits; the move stands. */
  textRefused(message: string): void;
}

/** What the chain has done for one slot; kept by the page's model across taps. */
export class MoveProgress {
  constructor(readonly slot: Date) {}
  timeWritten = false;
  updatedBooking: BookingsRecord | undefined = undefined;
  textQueued = false;
}

/** The progress to go on with: the last one when it was for the same slot, else a new one. */
export function progressFor(previous: MoveProgress | undefined, slot: Date): MoveProgress {
  return previous && previous.slot.getTime() === slot.getTime() ? previous : new MoveProgress(slot);
}

/** Runs the steps not yet done; a failing step ends the run with its error. */
export async function moveAppointment(
  input: MoveInput,
  progress: MoveProgress,
  hooks: MoveHooks,
): Promise<void> {
  const { bookingRef } = input;
  if (!progress.timeWritten) {
    logFirebaseEvent('timeSlotCalendar_backend_call');
    await updateDoc(bookingRef, { appointment_time: input.slot, updated_on: serverTimestamp() });
    progress.timeWritten = true;
  }
  if (!progress.updatedBooking) {
    logFirebaseEvent('timeSlotCalendar_backend_call');
    progress.updatedBooking = await BookingsRecord.getDocumentOnce(bookingRef);
  }
  if (!progress.textQueued) {
    if (input.phoneNumber !== '') {
      logFirebaseEvent('timeSlotCalendar_action_block');
      const body = changedTimeText(
        input.petName,
        progress.updatedBooking.appointmentTime,
        input.baseUrl,
        bookingRef.id,
      );
      await queueTextOrTell(() => outgoingSMS(bookingRef, body, input.phoneNumber), hooks.textRefused);
    }
    progress.textQueued = true;
  }
}
