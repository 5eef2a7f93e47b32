// Queues one text message for a client in `outgoing_sms`; the back end sends
// it. The caller composes the text and decides whether to send it at all: two
// calls queue two texts.

import { commitWrites, type DocWrite, type DocumentReference } from '../backend/cloud/cloud_port';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { limitRefusalMessage } from '../backend/limit_refusals';
import { OutgoingSmsRecord, createOutgoingSmsRecordData } from '../backend/schema/outgoing_sms_record';
import { readPublicGroomer } from '../backend/public_groomers';

/** The groomer's users document that owns users/{groomer}/bookings/{id}. */
function groomerOf(bookingRef: DocumentReference): DocumentReference {
  const groomerRef = bookingRef.parent.parent;
  if (!groomerRef || bookingRef.parent.id !== 'bookings') {
    throw new Error(`${bookingRef.path} is not a booking.`);
  }
  return groomerRef;
}

/**
 * The write that queues `body` for `to` about the booking, when the booking's
 * groomer allows client texts (`allowClientSMS`); null when nothing is to be
 * sent. Without a number nothing is read. The text names its booking, so the
 * back end texts only that client's number. For a text that must be queued in
 * the same commit as another write (a cancellation's).
 */
export async function outgoingSmsWrite(
  bookingRef: DocumentReference,
  body: string,
  to: string,
): Promise<DocWrite | null> {
  if (to.trim() === '') return null;
  const groomerRef = groomerOf(bookingRef);
  logFirebaseEvent('outgoingSMS_backend_call');
  const groomer = await readPublicGroomer(groomerRef);
  if (!groomer.allowClientSMS) return null;
  logFirebaseEvent('outgoingSMS_backend_call');
  const data = { ...createOutgoingSmsRecordData({ body, to }), bookingRef };
  return { kind: 'set', path: OutgoingSmsRecord.collection.doc().path, data };
}

/** Queues `body` for `to` about the booking, as `outgoingSmsWrite` says. */
export async function outgoingSMS(bookingRef: DocumentReference, body: string, to: string): Promise<void> {
  const write = await outgoingSmsWrite(bookingRef, body, to);
  if (write) await commitWrites([write]);
}

/**
 * Runs `queue` (an `outgoingSMS` call); when the back end refuses the text for
 * one of its limits, tells the person through `refused` and settles, since a
 * second press cannot lift a limit. Any other failure still fails.
 */
export async function queueTextOrTell(
  queue: () => Promise<void>,
  refused: (message: string) => void,
): Promise<void> {
  try {
    await queue();
  } catch (error) {
    const message = limitRefusalMessage(error);
    if (message === undefined) throw error;
    refused(message);
  }
}
