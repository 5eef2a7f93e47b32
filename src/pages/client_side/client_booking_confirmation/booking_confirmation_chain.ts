// What "Confirm Appointment" does, as named steps: test the slot again,
// write the appointment and its id, queue the client's text, check the pet's
// vaccines and tell the groomer. Each step that is done is remembered, so a
// press after a failure goes on from the failed step and never writes a
// second appointment or a second text.

import { isSlotTaken } from '#common/booking_refusals';
import { notificationHandler } from '#src/actions/notification_handler';
import { outgoingSMS, queueTextOrTell } from '#src/actions/outgoing_sms';
import { readBusyTimesForDay } from '#src/actions/busy_times_reader';
import { dayFreeSlots } from '#src/actions/day_free_slots';
import { clockOfGroomer } from '#src/actions/groomer_clock';
import {
  countExpiredVaccines,
  vaccineChecker,
  type VaccineCheckerOptions,
} from '#src/actions/vaccine_checker';
import { serverTimestamp, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { createClientBooking } from '#src/backend/cloud_functions/book_appointment';
import { BookingsRecord, createBookingsRecordData } from '#src/backend/schema/bookings_record';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { type AddOnsStruct, getAddOnsListFirestoreData } from '#src/backend/schema/structs/add_ons_struct';
import { createServiceSnapshotStruct } from '#src/backend/schema/structs/service_snapshot_struct';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { dateTimeFormat } from '#src/trellis/date_time_format';

/** Where the client's text about its own booking leads: the client's appointment page. */
export const clientBookingLinkPath = '/updateAppointmentClientMain?appointmentId=';

/** The body of the client's text about a new appointment; the link's path letters match in any case. */
export function newAppointmentText(
  petName: string,
  appointmentTime: Date,
  bizDisplayName: string,
  baseUrl: string,
  appointmentId: string,
  linkPath: string = clientBookingLinkPath,
): string {
  return [
    petName,
    ' has an appointment on  ',
    dateTimeFormat('EEEE', appointmentTime),
    ', ',
    dateTimeFormat('yMMMd', appointmentTime),
    ' at  ',
    dateTimeFormat('jm', appointmentTime),
    ' at ',
    bizDisplayName,
    '. If you need to change or cancel this appointment, use this link ',
    baseUrl,
    linkPath,
    appointmentId,
  ].join('');
}

/** The appointment as the client writes it: only the fields the access rules let a client write. */
export function clientBookingData(input: {
  bookingTime: Date;
  service: ServicesRecord;
  petRef: DocumentReference;
  entry: ClientDirectoryRecord;
  addOns: readonly AddOnsStruct[];
}) {
  const { service } = input;
  return {
    ...createBookingsRecordData({
      appointmentTime: input.bookingTime,
      serviceRef: service.reference,
      serviceDuration: service.serviceLength,
      madeByClient: true,
      madeByGroomer: false,
      clientPetRef: input.petRef,
      clientRef: input.entry.reference,
      isCancelled: false,
      serviceSnapshot: createServiceSnapshotStruct({
        name: service.serviceName,
        duration: service.serviceLength,
        amount: service.serviceAmount,
        description: service.serviceDescription,
      }),
      clientDirectoryId: input.entry.reference.id,
    }),
    addOnSelected: getAddOnsListFirestoreData(input.addOns),
  };
}

/** Whether `bookingTime` is still one of the free slots of its day on the groomer's clock, as the calendars offer them. */
export async function slotStillFree(groomer: UsersRecord, bookingTime: Date): Promise<boolean> {
  if (!groomer.scheduleRef) return false;
  const schedule = await SchedulesRecord.getDocumentOnce(groomer.scheduleRef);
  const clock = clockOfGroomer(groomer);
  const day = clock.read(bookingTime);
  const busy = await readBusyTimesForDay(groomer.reference, day, clock);
  return dayFreeSlots(day, schedule, busy, clock).some((slot) => slot.getTime() === bookingTime.getTime());
}

export interface ConfirmationInput {
  bookingTime: Date;
  service: ServicesRecord;
  groomer: UsersRecord;
  pet: ClientPetsRecord;
  entry: ClientDirectoryRecord;
  addOns: readonly AddOnsStruct[];
  baseUrl: string;
}

export interface ConfirmationHooks {
  /** The slot was taken meanwhile (found by the re-check or by the back end): tell the client and lead back to picking a time. */
  slotTaken(): Promise<void>;
  /** The back end refused the appointment itself. */
  bookingRefused(error: unknown): void;
  /** The back end refused the client's text for one of its limits; the booking stands and the chain goes on. */
  textRefused(message: string): void;
  /** Shows the expired-vaccine warning; the app's dialog when absent. */
  showExpiredVaccineAlert?: VaccineCheckerOptions['showAlert'];
}

export type ConfirmationOutcome = 'confirmed' | 'slotTaken' | 'refused';

/** What the chain has done so far; kept by the page's model across presses. */
export class ConfirmationProgress {
  bookingRef: DocumentReference | undefined = undefined;
  createdBooking: BookingsRecord | undefined = undefined;
  bookingIdWritten = false;
  textQueued = false;
  expiredVaccineCount: number | undefined = undefined;
  vaccinesChecked = false;
  groomerNotified = false;
}

/**
 * Runs the steps not yet done. A failing later step ends the run with its
 * error; what was done stays, and the next run starts at that step.
 */
export async function confirmBooking(
  input: ConfirmationInput,
  progress: ConfirmationProgress,
  hooks: ConfirmationHooks,
): Promise<ConfirmationOutcome> {
  if (!progress.bookingRef) {
    if (!(await slotStillFree(input.groomer, input.bookingTime))) {
      await hooks.slotTaken();
      return 'slotTaken';
    }
    const bookingRef = BookingsRecord.createDoc(input.groomer.reference);
    const data = clientBookingData({
      bookingTime: input.bookingTime,
      service: input.service,
      petRef: input.pet.reference,
      entry: input.entry,
      addOns: input.addOns,
    });
    try {
      await createClientBooking(bookingRef, { ...data, create_on: serverTimestamp() });
    } catch (error) {
      // Another client took the slot between the re-check and the write: the back end's own check.
      if (isSlotTaken(error)) {
        await hooks.slotTaken();
        return 'slotTaken';
      }
      hooks.bookingRefused(error);
      return 'refused';
    }
    progress.bookingRef = bookingRef;
    progress.createdBooking = BookingsRecord.getDocumentFromData(
      { ...data, create_on: new Date() },
      bookingRef,
    );
  }
  const bookingRef = progress.bookingRef;
  const booking = progress.createdBooking!;

  if (!progress.bookingIdWritten) {
    await updateDoc(bookingRef, createBookingsRecordData({ bookingId: bookingRef.id }));
    progress.bookingIdWritten = true;
  }
  if (!progress.textQueued) {
    const body = newAppointmentText(
      input.pet.petName,
      booking.appointmentTime ?? input.bookingTime,
      input.groomer.bizDisplayName,
      input.baseUrl,
      bookingRef.id,
    );
    // A text refused for a limit is told, and the booking is finished without it.
    await queueTextOrTell(() => outgoingSMS(bookingRef, body, input.entry.phoneNumber), hooks.textRefused);
    progress.textQueued = true;
  }
  if (progress.expiredVaccineCount === undefined) {
    const petId = booking.clientPetRef?.id ?? '';
    const before = booking.appointmentTime ?? input.bookingTime;
    progress.expiredVaccineCount = await countExpiredVaccines(input.entry.reference, petId, before);
  }
  if (!progress.vaccinesChecked) {
    await vaccineChecker(booking, input.pet.parentReference, progress.expiredVaccineCount, {
      ...(hooks.showExpiredVaccineAlert ? { showAlert: hooks.showExpiredVaccineAlert } : {}),
    });
    progress.vaccinesChecked = true;
  }
  if (!progress.groomerNotified) {
    await notificationHandler(
      booking,
      input.groomer.reference.id,
      'booking',
      input.groomer.reference,
      input.entry.reference,
    );
    progress.groomerNotified = true;
  }
  return 'confirmed';
}
