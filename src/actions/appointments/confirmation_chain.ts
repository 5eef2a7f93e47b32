// What "Confirm" does on either booking confirmation, the client's or the
// groomer's, as named steps: test the slot again, write the appointment and
// its id, queue the client's text, count the pet's expired vaccines and warn,
// and, when the client booked, tell the groomer. Each step that is done is
// remembered, so a press after a failure goes on from the failed step and
// never writes a second appointment or a second text.

import { isSlotTaken } from '#common/booking_refusals';
import { notificationHandler } from '#src/actions/notification_handler';
import { outgoingSMS, queueTextOrTell } from '#src/actions/outgoing_sms';
import {
  countExpiredVaccines,
  vaccineChecker,
  type VaccineCheckerOptions,
} from '#src/actions/vaccine_checker';
import { serverTimestamp, setDoc, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { createClientBooking } from '#src/backend/cloud_functions/book_appointment';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord, createBookingsRecordData } from '#src/backend/schema/bookings_record';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { clientBookingLinkPath, groomerBookingLinkPath, newAppointmentText } from './appointment_texts';
import { clientBookingData, groomerBookingData, type BookingDataInput } from './booking_data';
import { slotStillFree } from './slot_still_free';

/** Who books: the client on the booking pages, or the groomer on the creation steps. */
export type WhoBooks = 'client' | 'groomer';

/** What differs with who books; the steps are the same. */
const bookers: Record<
  WhoBooks,
  {
    bookingData: (input: BookingDataInput) => ReturnType<typeof clientBookingData>;
    /** A client's booking goes through the back end's own check of the slot; a groomer writes it. */
    write: (ref: DocumentReference, data: ReturnType<typeof clientBookingData>) => Promise<unknown>;
    linkPath: string;
    /** The groomer's page counts its taps' steps as analytics events; the client's does not. */
    logEvent: (name: string) => void;
    /** A groomer is warned only of the records it keeps, and is never notified of its own booking. */
    groomerUid: (input: ConfirmationInput) => string | undefined;
    vaccineChecker: (input: ConfirmationInput) => {
      clientRef: DocumentReference;
      options: VaccineCheckerOptions;
    };
    notifiesGroomer: boolean;
  }
> = {
  client: {
    bookingData: clientBookingData,
    write: (ref, data) => createClientBooking(ref, { ...data, create_on: serverTimestamp() }),
    linkPath: clientBookingLinkPath,
    logEvent: () => {},
    groomerUid: () => undefined,
    vaccineChecker: (input) => ({ clientRef: input.pet.parentReference, options: {} }),
    notifiesGroomer: true,
  },
  groomer: {
    bookingData: groomerBookingData,
    write: (ref, data) => setDoc(ref, { ...data, create_on: serverTimestamp() }),
    linkPath: groomerBookingLinkPath,
    logEvent: logFirebaseEvent,
    groomerUid: (input) => input.groomer.reference.id,
    vaccineChecker: (input) => ({
      clientRef: input.client.reference,
      options: { activeUser: input.groomer },
    }),
    notifiesGroomer: false,
  },
};

export interface ConfirmationInput {
  bookedBy: WhoBooks;
  bookingTime: Date;
  /** The service as the page has it: what the appointment is written from. */
  service: ServicesRecord;
  /** The owner of the service, whose hours, name and texts count. */
  groomer: UsersRecord;
  pet: ClientPetsRecord;
  /** The client's entry in the groomer's directory. */
  client: ClientDirectoryRecord;
  addOns: readonly AddOnsStruct[];
  baseUrl: string;
  /** False for a groomer's appointment already past: the client gets no text. */
  textClient: boolean;
}

export interface ConfirmationHooks {
  /** The slot was taken meanwhile (found by the re-check or by the back end): nothing was written; lead back to picking a time. */
  slotTaken(): Promise<void>;
  /**
   * The back end refused the appointment itself; the run ends 'refused'.
   * Without this hook (the groomer's page) a refused write fails the run.
   */
  bookingRefused?(error: unknown): void;
  /** The back end refused the client's text for one of its limits; the appointment stands and the chain goes on. */
  textRefused(message: string): void;
  /** Shows the expired-vaccine warning; the app's dialog when absent. */
  showExpiredVaccineAlert?: VaccineCheckerOptions['showAlert'];
}

export type ConfirmationOutcome = 'confirmed' | 'slotTaken' | 'refused';

/** What the chain has done so far; kept by the page's model across presses. */
export class ConfirmationProgress {
  bookingRef: DocumentReference | undefined = undefined;
  /** The appointment as written, with the device's time as its creation time. */
  createdBooking: BookingsRecord | undefined = undefined;
  bookingIdWritten = false;
  textQueued = false;
  expiredVaccineCount: number | undefined = undefined;
  vaccinesChecked = false;
  groomerNotified = false;
}

/** The first step: the slot tested again, then the appointment written; an outcome when it ends the run. */
async function writeAppointment(
  input: ConfirmationInput,
  progress: ConfirmationProgress,
  hooks: ConfirmationHooks,
): Promise<ConfirmationOutcome | undefined> {
  const booker = bookers[input.bookedBy];
  if (!(await slotStillFree(input.groomer, input.bookingTime))) {
    await hooks.slotTaken();
    return 'slotTaken';
  }
  booker.logEvent('Button_backend_call');
  const bookingRef = BookingsRecord.createDoc(input.groomer.reference);
  const data = booker.bookingData({
    bookingTime: input.bookingTime,
    service: input.service,
    petRef: input.pet.reference,
    client: input.client,
    addOns: input.addOns,
  });
  try {
    await booker.write(bookingRef, data);
  } catch (error) {
    // Another client took the slot between the re-check and the write: the back end's own check.
    if (isSlotTaken(error)) {
      await hooks.slotTaken();
      return 'slotTaken';
    }
    if (!hooks.bookingRefused) throw error;
    hooks.bookingRefused(error);
    return 'refused';
  }
  progress.bookingRef = bookingRef;
  progress.createdBooking = BookingsRecord.getDocumentFromData(
    { ...data, create_on: new Date() },
    bookingRef,
  );
  return undefined;
}

/**
 * Runs the steps not yet done. A failing step ends the run with its error;
 * what was done stays, and the next run starts at that step.
 */
export async function confirmBooking(
  input: ConfirmationInput,
  progress: ConfirmationProgress,
  hooks: ConfirmationHooks,
): Promise<ConfirmationOutcome> {
  const booker = bookers[input.bookedBy];
  if (!progress.bookingRef) {
    const ended = await writeAppointment(input, progress, hooks);
    if (ended) return ended;
  }
  const bookingRef = progress.bookingRef!;
  const booking = progress.createdBooking!;
  const appointmentTime = booking.appointmentTime ?? input.bookingTime;

  if (!progress.bookingIdWritten) {
    booker.logEvent('Button_backend_call');
    await updateDoc(bookingRef, createBookingsRecordData({ bookingId: bookingRef.id }));
    progress.bookingIdWritten = true;
  }
  if (!progress.textQueued) {
    const to = input.client.phoneNumber;
    if (input.textClient && to !== '') {
      booker.logEvent('Button_action_block');
      const body = newAppointmentText(
        input.pet.petName,
        appointmentTime,
        input.groomer.bizDisplayName,
        input.baseUrl,
        bookingRef.id,
        booker.linkPath,
      );
      // A text refused for a limit is told, and the appointment is finished without it.
      await queueTextOrTell(() => outgoingSMS(bookingRef, body, to), hooks.textRefused);
    }
    progress.textQueued = true;
  }
  if (progress.expiredVaccineCount === undefined) {
    booker.logEvent('Button_firestore_query');
    progress.expiredVaccineCount = await countExpiredVaccines(
      input.client.reference,
      booking.clientPetRef?.id ?? '',
      appointmentTime,
      booker.groomerUid(input),
    );
  }
  if (!progress.vaccinesChecked) {
    booker.logEvent('Button_action_block');
    const { clientRef, options } = booker.vaccineChecker(input);
    await vaccineChecker(booking, clientRef, progress.expiredVaccineCount, {
      ...options,
      ...(hooks.showExpiredVaccineAlert ? { showAlert: hooks.showExpiredVaccineAlert } : {}),
    });
    progress.vaccinesChecked = true;
  }
  if (!progress.groomerNotified && booker.notifiesGroomer) {
    await notificationHandler(
      booking,
      input.groomer.reference.id,
      'booking',
      input.groomer.reference,
      input.client.reference,
    );
    progress.groomerNotified = true;
  }
  return 'confirmed';
}
