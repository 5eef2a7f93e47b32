// What one client may hold of a groomer, which rules cannot count: open
// future bookings made by the client, one directory entry per phone number
// made by the client's own sign-up, and a few pets through one booking's link;
// and what rules cannot read: whether a pet's picture is a file of ours.
// Each number is one a real client never meets; the refusals say what to do.
// Both hosts ask here: the embedded commit, and on Firebase the
// bookAppointment function and the triggers that judge a write after the fact
// (so there the document judged is stored already, and never counts itself).

import { DocError, DocumentReference, type DocMap, type DocValue } from '#common/doc_model';
import type { QuerySpec, StoredDoc } from '#common/doc_query';
import type { OwnFile } from './function_reads';

export const MAX_OPEN_CLIENT_BOOKINGS = 10;
export const MAX_PETS_PER_LINK = 5;

export const tooManyBookingsText =
  `You already have ${MAX_OPEN_CLIENT_BOOKINGS} upcoming appointments with this groomer. ` +
  'Please cancel one before booking another, or contact the groomer.';
export const tooManyLinkPetsText =
  `At most ${MAX_PETS_PER_LINK} pets can be added through one appointment. ` +
  'Please ask the groomer to add more.';
export const entryExistsText = 'You are already a client of this groomer.';
export const foreignPictureText =
  "A pet's picture must be a picture uploaded to this app. Please choose the picture again.";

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

/** Refuses a second entry a client's sign-up would make (at `entryPath`) under one number with one groomer. */
export function refuseSecondEntry(query: Query, entryPath: string, entry: DocMap, alsoNow = 0): void {
  const taken = query({
    source: { kind: 'collection', path: 'client_directory' },
    filters: [
      { field: 'groomerId', op: '==', value: entry.groomerId as string },
      { field: 'phone_number', op: '==', value: entry.phone_number as string },
    ],
    orderBy: [],
    limit: 2,
  }).filter((row) => row.path !== entryPath).length;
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
    limit: MAX_PETS_PER_LINK + 1,
  }).filter((row) => row.path !== petPath).length;
  if (brought + alsoNow >= MAX_PETS_PER_LINK) throw new DocError('resource-exhausted', tooManyLinkPetsText);
}

/** Raster images only: an SVG can carry script, and is served as an attachment anyway. */
export function isPicture(contentType: string | null): boolean {
  return contentType !== null && contentType.startsWith('image/') && contentType !== 'image/svg+xml';
}

/** A pet's picture is empty, or the download address, with its current token, of a picture stored here. */
export function refuseForeignPicture(ownFile: (url: string) => OwnFile | null, value: DocValue): void {
  if (value === '') return;
  const file = typeof value === 'string' ? ownFile(value) : null;
  if (!file || !isPicture(file.contentType)) throw new DocError('invalid-argument', foreignPictureText);
}
