// What one client may hold of a groomer, which rules cannot count: open
// future bookings made by the client, one directory entry per phone number
// made by the client's own sign-up, and a few pets through one booking's link.
// Each number is one a real client never meets; the refusals say what to do.
// Both hosts ask here: the embedded commit and the bookAppointment function.

import { DocError, DocumentReference, type DocMap } from '#common/doc_model';
import type { QuerySpec, StoredDoc } from '#common/doc_query';

export const MAX_OPEN_CLIENT_BOOKINGS = 10;
export const MAX_PETS_PER_LINK = 5;

export const tooManyBookingsText =
  `You already have ${MAX_OPEN_CLIENT_BOOKINGS} upcoming appointments with this groomer. ` +
  'Please cancel one before booking another, or contact the groomer.';
export const tooManyLinkPetsText =
  `At most ${MAX_PETS_PER_LINK} pets can be added through one appointment. ` +
  'Please ask the groomer to add more.';
export const entryExistsText = 'You are already a client of this groomer.';

type Query = (spec: QuerySpec) => StoredDoc[];

/**
 * Refuses a client's new booking with this groomer when the client already
 * holds the most open future bookings it made (`alsoNow`: others of the same
 * commit). Found by the booking's `clientRef`, which every client booking names.
 */
export function refuseOverBookingCap(
  query: Query,
  groomerId: string,
  booking: DocMap,
  now: Date,
  alsoNow = 0,
): void {
  const clientRef = booking.clientRef;
  if (!(clientRef instanceof DocumentReference)) return;
  const held = query({
    source: { kind: 'group', collectionId: 'bookings' },
    filters: [
      { field: 'clientRef', op: '==', value: clientRef },
      { field: 'appointment_time', op: '>', value: now },
    ],
    orderBy: [{ field: 'appointment_time', direction: 'desc' }],
    limit: 500,
  }).filter(
    (row) =>
      row.path.startsWith(`users/${groomerId}/bookings/`) &&
      row.data.isCancelled !== true &&
      row.data.madeByClient === true,
  ).length;
  if (held + alsoNow >= MAX_OPEN_CLIENT_BOOKINGS)
    throw new DocError('resource-exhausted', tooManyBookingsText);
}

/** Refuses a second entry a client's sign-up would make under one number with one groomer. */
export function refuseSecondEntry(query: Query, entry: DocMap, alsoNow = 0): void {
  const taken = query({
    source: { kind: 'collection', path: 'client_directory' },
    filters: [
      { field: 'groomerId', op: '==', value: entry.groomerId as string },
      { field: 'phone_number', op: '==', value: entry.phone_number as string },
    ],
    orderBy: [],
    limit: 1,
  }).length;
  if (taken + alsoNow > 0) throw new DocError('already-exists', entryExistsText);
}

/** Refuses a pet added through an appointment link once that booking has brought the most. */
export function refuseOverLinkPets(query: Query, petPath: string, pet: DocMap, alsoNow = 0): void {
  const bookingRef = pet.bookingRef;
  if (!(bookingRef instanceof DocumentReference)) return;
  const brought = query({
    source: { kind: 'collection', path: petPath.slice(0, petPath.lastIndexOf('/')) },
    filters: [{ field: 'bookingRef', op: '==', value: bookingRef }],
    orderBy: [],
    limit: MAX_PETS_PER_LINK,
  }).length;
  if (brought + alsoNow >= MAX_PETS_PER_LINK) throw new DocError('resource-exhausted', tooManyLinkPetsText);
}
