// Queues one text message for a client in `outgoing_sms`; the back end sends
// it. The caller composes the text and decides whether to send it at all: two
// calls queue two texts.

import { addDoc, type DocumentReference } from '../backend/cloud/cloud_port';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { limitRefusalMessage } from '../backend/limit_refusals';
import { OutgoingSmsRecord, createOutgoingSmsRecordData } from '../backend/schema/outgoing_sms_record';
import { UsersRecord } from '../backend/schema/users_record';

/** The groomer's users document that owns users/{groomer}/bookings/{id}. */
function groomerOf(bookingRef: DocumentReference): DocumentReference {
  const groomerRef = bookingRef.parent.parent;
  if (!groomerRef || bookingRef.parent.id !== 'bookings') {
    throw new Error(`${bookingRef.path} is not a booking.`);
  }
  return groomerRef;
}

/**
 * Queues `body` for `to` about the booking, when the booking's groomer allows
 * client texts (`allowClientSMS`). Without a number nothing is read or queued.
 * The text names its booking, so the back end texts only that client's number.
 */
export async function outgoingSMS(bookingRef: DocumentReference, body: string, to: string): Promise<void> {
  if (to.trim() === '') return;
  const groomerRef = groomerOf(bookingRef);
  logFirebaseEvent('outgoingSMS_backend_call');
  const groomer = await UsersRecord.getDocumentOnce(groomerRef);
  if (!groomer.allowClientSMS) return;
  logFirebaseEvent('outgoingSMS_backend_call');
  await addDoc(OutgoingSmsRecord.collection, { ...createOutgoingSmsRecordData({ body, to }), bookingRef });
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
