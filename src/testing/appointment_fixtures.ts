// Documents for the action-chain tests, written by the groomer through its
// own store so that the access rules check them as the app's pages would:
// a groomer's users document, a client entry with a pet, and a booking.

import { autoId, DocumentReference, type WriteData } from '#src/backend/cloud/cloud_port';
import type { DocumentStore } from '#src/backend/cloud/document_port';
import { BookingsRecord } from '#src/backend/schema/bookings_record';

export interface SeededAppointment {
  groomerRef: DocumentReference;
  clientRef: DocumentReference;
  petRef?: DocumentReference;
  bookingRef: DocumentReference;
  booking: BookingsRecord;
}

export interface AppointmentOptions {
  groomer?: WriteData;
  client?: WriteData;
  /** Without a pet name the booking names no pet. */
  petName?: string;
  appointmentTime?: Date;
}

async function set(store: DocumentStore, path: string, data: WriteData): Promise<void> {
  await store.commit([{ kind: 'set', path, data }]);
}

/** Writes the groomer's document (a groomer), a client "Ann" with the pet "Rex" and one booking of them. */
export async function seedAppointment(
  groomer: DocumentStore,
  groomerUid: string,
  options: AppointmentOptions = {},
): Promise<SeededAppointment> {
  const groomerRef = new DocumentReference(`users/${groomerUid}`);
  await set(groomer, groomerRef.path, { uid: groomerUid, isGroomer: true, ...options.groomer });
  const clientRef = new DocumentReference(`client_directory/${autoId()}`);
  await set(groomer, clientRef.path, {
    groomerId: groomerUid,
    groomerRef,
    client_name: 'Ann',
    client_directory_id: clientRef.id,
    ...options.client,
  });
  const petName = 'petName' in options ? options.petName : 'Rex';
  let petRef: DocumentReference | undefined;
  if (petName !== undefined) {
    petRef = clientRef.collection('client_pets').doc();
    await set(groomer, petRef.path, { pet_name: petName });
  }
  const bookingRef = BookingsRecord.createDoc(groomerRef);
  const bookingData: WriteData = {
    // Still ahead: once an appointment has begun, only its groomer writes about it.
    appointment_time: options.appointmentTime ?? new Date(2045, 9, 5, 15, 30),
    service_duration: 60,
    clientRef,
    booking_Id: bookingRef.id,
    client_directory_id: clientRef.id,
    isCancelled: false,
  };
  if (petRef) bookingData.client_pet_ref = petRef;
  await set(groomer, bookingRef.path, bookingData);
  const booking = BookingsRecord.fromSnapshot(await groomer.getDoc(bookingRef));
  return { groomerRef, clientRef, petRef, bookingRef, booking };
}
