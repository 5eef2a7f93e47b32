// What the groomer's "Confirm" does, as named steps: test the slot again,
// write the appointment and its id, queue the client's text (not for an
// appointment already past), count the pet's expired vaccines and warn. Each
// step that is done is remembered, so a press after a failure goes on from
// the failed step and never writes a second appointment or a second text.

import { queryVaccinesRecordCount } from '#src/backend/backend';
import { outgoingSMS, queueTextOrTell } from '#src/actions/outgoing_sms';
import {
  expiredVaccinesQuery,
  vaccineChecker,
  type VaccineCheckerOptions,
} from '#src/actions/vaccine_checker';
import { serverTimestamp, setDoc, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord, createBookingsRecordData } from '#src/backend/schema/bookings_record';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import type { UsersRecord } from '#src/backend/schema/users_record';
import {
  clientBookingData,
  newAppointmentText,
  slotStillFree,
} from '#src/pages/client_side/client_booking_confirmation/booking_confirmation_chain';

/** Where the groomer's text about a new appointment leads: the client's appointment page. */
export const groomerBookingLinkPath = '/updateAppointmentClientmain?appointmentId=';

/** The appointment as the groomer writes it, before its id is written back: the client's, made by the groomer. */
export function groomerBookingData(input: {
  bookingTime: Date;
  service: ServicesRecord;
  client: ClientDirectoryRecord;
  petRef: DocumentReference;
  addOns: readonly AddOnsStruct[];
}) {
  return {
    ...clientBookingData({ ...input, entry: input.client }),
    ...createBookingsRecordData({
      madeByGroomer: true,
      madeByClient: false,
      appointmentStatus: '',
      appointmentNotes: '',
    }),
  };
}

/** How many of the pet's records, kept by this groomer under the client, will have expired by the appointment. */
export function countExpiredVaccinesOfGroomer(
  clientRef: DocumentReference,
  petId: string,
  appointmentTime: Date,
  groomerUid: string,
): Promise<number> {
  return queryVaccinesRecordCount({
    parent: clientRef,
    queryBuilder: (query) =>
      expiredVaccinesQuery(petId, appointmentTime)(query).where('groomerId', '==', groomerUid),
  });
}

export interface GroomerConfirmationInput {
  bookingTime: Date;
  /** The service as the route handed it over: what the appointment is written from. */
  service: ServicesRecord;
  /** The owner of the service, whose hours, name and texts count. */
  groomer: UsersRecord;
  client: ClientDirectoryRecord;
  pet: ClientPetsRecord;
  addOns: readonly AddOnsStruct[];
  baseUrl: string;
  /** False for an appointment already past: the client gets no text. */
  textClient: boolean;
}

export interface GroomerConfirmationHooks {
  /** The slot was taken since the slot page showed it: nothing was written. */
  slotTaken(): Promise<void>;
  /** The back end refused the client's text for one of its limits; the appointment stands and the chain goes on. */
  textRefused(message: string): void;
  /** Shows the expired-vaccine warning; the app's dialog when absent. */
  showExpiredVaccineAlert?: VaccineCheckerOptions['showAlert'];
}

export type GroomerConfirmationOutcome = 'confirmed' | 'slotTaken';

/** What the chain has done so far; kept by the page's model across presses. */
export class GroomerConfirmationProgress {
  bookingRef: DocumentReference | undefined = undefined;
  /** The appointment as written, with the device's time as its creation time. */
  createdBooking: BookingsRecord | undefined = undefined;
  bookingIdWritten = false;
  textQueued = false;
  expiredVaccineCount: number | undefined = undefined;
  vaccinesChecked = false;
}

/**
 * Runs the steps not yet done. A failing step ends the run with its error;
 * what was done stays, and the next run starts at that step.
 */
export async function confirmGroomerAppointment(
  input: GroomerConfirmationInput,
  progress: GroomerConfirmationProgress,
  hooks: GroomerConfirmationHooks,
): Promise<GroomerConfirmationOutcome> {
  const groomerRef = input.groomer.reference;
  if (!progress.bookingRef) {
    if (!(await slotStillFree(input.groomer, input.bookingTime))) {
      await hooks.slotTaken();
      return 'slotTaken';
    }
    logFirebaseEvent('Button_backend_call');
    const bookingRef = BookingsRecord.createDoc(groomerRef);
    const data = groomerBookingData({
      bookingTime: input.bookingTime,
      service: input.service,
      client: input.client,
      petRef: input.pet.reference,
      addOns: input.addOns,
    });
    await setDoc(bookingRef, { ...data, create_on: serverTimestamp() });
    progress.bookingRef = bookingRef;
    progress.createdBooking = BookingsRecord.getDocumentFromData(
      { ...data, create_on: new Date() },
      bookingRef,
    );
  }
  const bookingRef = progress.bookingRef;
  const booking = progress.createdBooking!;
  const appointmentTime = booking.appointmentTime ?? input.bookingTime;

  if (!progress.bookingIdWritten) {
    logFirebaseEvent('Button_backend_call');
    await updateDoc(bookingRef, createBookingsRecordData({ bookingId: bookingRef.id }));
    progress.bookingIdWritten = true;
  }
  if (!progress.textQueued) {
    const to = input.client.phoneNumber;
    if (input.textClient && to !== '') {
      logFirebaseEvent('Button_action_block');
      const body = newAppointmentText(
        input.pet.petName,
        appointmentTime,
        input.groomer.bizDisplayName,
        input.baseUrl,
        bookingRef.id,
        groomerBookingLinkPath,
      );
      // A text refused for a limit is told, and the appointment is finished without it.
      await queueTextOrTell(() => outgoingSMS(bookingRef, body, to), hooks.textRefused);
    }
    progress.textQueued = true;
  }
  if (progress.expiredVaccineCount === undefined) {
    logFirebaseEvent('Button_firestore_query');
    progress.expiredVaccineCount = await countExpiredVaccinesOfGroomer(
      input.client.reference,
      booking.clientPetRef?.id ?? '',
      appointmentTime,
      groomerRef.id,
    );
  }
  if (!progress.vaccinesChecked) {
    logFirebaseEvent('Button_action_block');
    // The groomer booked: warned, and nobody is notified.
    await vaccineChecker(booking, input.client.reference, progress.expiredVaccineCount, {
      activeUser: input.groomer,
      ...(hooks.showExpiredVaccineAlert ? { showAlert: hooks.showExpiredVaccineAlert } : {}),
    });
    progress.vaccinesChecked = true;
  }
  return 'confirmed';
}
