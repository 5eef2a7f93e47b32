// The appointment as the holder of its link sees it. A client's appointment
// pages open without sign-in, so they never read the booking or the client
// directory: the back end keeps `appointment_links/{bookingId}` (the booking's
// shown fields and where to write) and the client's card (name, number, pet
// names, vaccine dates) for them, and they read those by path.

import { DocumentReference, doc, type CollectionReference, type DocSnapshot } from './cloud/cloud_port';
import { BookingsRecord } from './schema/bookings_record';
import { existingData, readRecord } from './schema/util/firestore_record';

export class AppointmentLink {
  /** The booking's shown fields; its reference is the booking itself, where changes are written. */
  readonly booking: BookingsRecord;
  /** The groomer's users document. */
  readonly groomerRef: DocumentReference;
  /** The client's card; absent for a booking that names no client entry. */
  readonly clientCardRef: DocumentReference | undefined;

  constructor(booking: BookingsRecord, groomerRef: DocumentReference, clientCardRef?: DocumentReference) {
    this.booking = booking;
    this.groomerRef = groomerRef;
    this.clientCardRef = clientCardRef;
  }

  /** Fails for a missing link or one that does not say which booking it is. */
  static readonly fromSnapshot = (snapshot: DocSnapshot): AppointmentLink => {
    const data = existingData(snapshot);
    const { bookingRef, groomerRef, clientCardRef } = data;
    if (!(bookingRef instanceof DocumentReference) || !(groomerRef instanceof DocumentReference)) {
      throw new TypeError(`${snapshot.ref.path} names no booking or no groomer`);
    }
    return new AppointmentLink(
      BookingsRecord.getDocumentFromData(data, bookingRef),
      groomerRef,
      clientCardRef instanceof DocumentReference ? clientCardRef : undefined,
    );
  };
}

/** The link of a booking: its id is the booking's id. */
export function appointmentLinkReference(bookingIdOrRef: string | DocumentReference): DocumentReference {
  const id = typeof bookingIdOrRef === 'string' ? bookingIdOrRef : bookingIdOrRef.id;
  return doc(`appointment_links/${id}`);
}

/**
 * The booking at `bookingRef` as its link shows it, for a page opened from an
 * address that names the booking: nobody but its groomer and client may read
 * the booking itself. Fails when the link is missing or names another booking.
 */
export async function readLinkedBooking(bookingRef: DocumentReference): Promise<BookingsRecord> {
  const link = await readRecord(appointmentLinkReference(bookingRef), AppointmentLink.fromSnapshot);
  if (link.booking.reference.path !== bookingRef.path) {
    throw new Error(`The link of ${bookingRef.path} names another booking.`);
  }
  return link.booking;
}

/** A pet on the client's card; `petRef` is the pet in the client directory. */
export function cardPetReference(
  clientCardRef: DocumentReference,
  petRef: DocumentReference,
): DocumentReference {
  return clientCardRef.collection('card_pets').doc(petRef.id);
}

/** The vaccine dates on the client's card, each with the `petId` it belongs to. */
export function cardVaccinesCollection(clientCardRef: DocumentReference): CollectionReference {
  return clientCardRef.collection('card_vaccines');
}
