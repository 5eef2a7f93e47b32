// What anyone sees of a groomer. A groomer's users document holds its e-mail
// address and phone number, so only its own account and admins read it; the
// back end keeps public_groomers/{uid} with the fields the booking pages, the
// client's pages and the appointment links show, under the same names. Pages
// other than the groomer's own read a groomer here, as a `UsersRecord` whose
// reference is still the users document (the parent of its services).
// A booking name leads to its groomer through booking_names/{name} = { uid }.

import { DocumentReference, doc, type DocSnapshot } from './cloud/cloud_port';
import { UsersRecord } from './schema/users_record';
import { existingData, readRecord } from './schema/util/firestore_record';

/** The public part of the groomer of `groomerRef` (users/{uid}), or of the uid. */
export function publicGroomerReference(groomer: DocumentReference | string): DocumentReference {
  const uid = typeof groomer === 'string' ? groomer : groomer.id;
  return doc(`public_groomers/${uid}`);
}

/** The public part as the groomer's record; fails for a missing one (no groomer). */
export const publicGroomerFromSnapshot = (snapshot: DocSnapshot): UsersRecord =>
  UsersRecord.getDocumentFromData(existingData(snapshot), new DocumentReference(`users/${snapshot.id}`));

/** One read of what anyone sees of the groomer. */
export function readPublicGroomer(groomerRef: DocumentReference): Promise<UsersRecord> {
  return readRecord(publicGroomerReference(groomerRef), publicGroomerFromSnapshot);
}

/** Where a booking name's claim lies; fails for a text that is no document id. */
export function bookingNameReference(name: string): DocumentReference {
  return doc(`booking_names/${name}`);
}

/** The public part of a groomer given by its users document's reference; absent without one. */
export function publicGroomerOf(
  groomerRef: DocumentReference | null | undefined,
): DocumentReference | undefined {
  return groomerRef ? publicGroomerReference(groomerRef) : undefined;
}
