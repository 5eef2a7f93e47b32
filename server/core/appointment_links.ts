// What the holder of an appointment link may see, kept by the back end:
// appointment_links/{bookingId} copies the booking's fields that the client's
// appointment pages show (never its notes or pictures) and points to the
// client's card; client_cards/{key} copies the client's name and number, with
// the pets' names and the vaccine dates below it. Nobody but the groomer and
// the linked client reads the directory itself.

import { createHmac } from 'node:crypto';
import { DocumentReference, arrayUnion, type DocMap } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import { mirrorWrite, pick, type CommittedChange } from './mirror_writes';

const LINK_BOOKING_FIELDS = [
  'appointment_time',
  'isCancelled',
  'serviceSnapshot',
  'addOnSelected',
  'client_pet_ref',
  'clientRef',
  'service_ref',
  'service_duration',
  'booking_Id',
] as const;
const CARD_FIELDS = ['client_name', 'phone_number', 'client_directory_id'] as const;
const CARD_PET_FIELDS = ['pet_name', 'isDeleted'] as const;
const CARD_VACCINE_FIELDS = ['petId', 'vaccineName', 'dateOfExpiration'] as const;

/**
 * The id of a client's card. Keyed with the back end's secret, so knowing a
 * directory entry's id (it shows in groomers' addresses) does not open the
 * card: only an appointment link leads there.
 */
export function clientCardId(clientId: string, secret: string): string {
  if (!secret) throw new Error('The appointment-link secret is missing.');
  return createHmac('sha256', secret).update(clientId).digest('hex');
}

function cardPath(clientId: string, secret: string): string {
  return `client_cards/${clientCardId(clientId, secret)}`;
}

function linkData(bookingPath: string, booking: DocMap, secret: string): DocMap {
  const groomerId = bookingPath.split('/')[1];
  const link = pick(booking, LINK_BOOKING_FIELDS);
  link.bookingRef = new DocumentReference(bookingPath);
  link.groomerRef = new DocumentReference(`users/${groomerId}`);
  const clientRef = booking.clientRef;
  if (clientRef instanceof DocumentReference && /^client_directory\/[^/]+$/.test(clientRef.path)) {
    link.clientCardRef = new DocumentReference(cardPath(clientRef.id, secret));
  }
  return link;
}

/** The writes that keep the links and cards in step with what a commit changed. */
export function appointmentLinkWrites(changes: readonly CommittedChange[], secret: string): DocWrite[] {
  const writes: DocWrite[] = [];
  const add = (write: DocWrite | null) => {
    if (write) writes.push(write);
  };
  for (const { path, before, after } of changes) {
    const s = path.split('/');
    if (s.length === 4 && s[0] === 'users' && s[2] === 'bookings') {
      const copy = (doc: { data: DocMap } | null) => doc && linkData(path, doc.data, secret);
      add(mirrorWrite(`appointment_links/${s[3]}`, copy(before), copy(after)));
    } else if (s.length === 2 && s[0] === 'client_directory') {
      const copy = (doc: { data: DocMap } | null) => doc && pick(doc.data, CARD_FIELDS);
      add(mirrorWrite(cardPath(s[1], secret), copy(before), copy(after)));
    } else if (s.length === 4 && s[0] === 'client_directory' && s[2] === 'client_pets') {
      const copy = (doc: { data: DocMap } | null) => doc && pick(doc.data, CARD_PET_FIELDS);
      add(mirrorWrite(`${cardPath(s[1], secret)}/card_pets/${s[3]}`, copy(before), copy(after)));
      // A pet added through a link cannot write its entry, so its name reaches the client search here.
      const name = after?.data.pet_name;
      if (
        before === null &&
        after?.data.bookingRef !== undefined &&
        typeof name === 'string' &&
        name !== ''
      ) {
        add({
          kind: 'update',
          path: `client_directory/${s[1]}`,
          data: { pet_names_search: arrayUnion(name) },
        });
      }
    } else if (s.length === 4 && s[0] === 'client_directory' && s[2] === 'vaccines') {
      const copy = (doc: { data: DocMap } | null) => doc && pick(doc.data, CARD_VACCINE_FIELDS);
      add(mirrorWrite(`${cardPath(s[1], secret)}/card_vaccines/${s[3]}`, copy(before), copy(after)));
    }
  }
  return writes;
}
