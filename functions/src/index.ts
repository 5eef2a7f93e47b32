// Brindle's Cloud Functions for a Firebase project: the back end's share of
// what the embedded server does beside storing documents. Each runs the same
// core as the embedded server (server/core); docs/decisions/023 explains them.

import { defineSecret } from 'firebase-functions/params';
import {
  onDocumentCreatedWithAuthContext,
  onDocumentWritten,
  onDocumentWrittenWithAuthContext,
  type FirestoreEvent,
} from 'firebase-functions/v2/firestore';
import { onCall, onRequest } from 'firebase-functions/v2/https';
import { onObjectDeleted, onObjectFinalized } from 'firebase-functions/v2/storage';
import type { Change, DocumentSnapshot } from 'firebase-functions/v2/firestore';
import { addFcmTokenCore } from '#server/core/add_fcm_token';
import { adminUsersCore } from '#server/core/admin_users';
import {
  bookAppointmentCore,
  bookAppointmentLock,
  moveAppointmentCore,
  moveAppointmentLock,
} from '#server/core/book_appointment';
import { linkClientAccountCore } from '#server/core/link_client_account';
import { addPetRecordsCore } from '#server/core/pet_records';
import { docMapFromAdmin } from './admin_values';
import { callableHost, httpsHost, mirrorChange, sendQueuedText } from './function_hosts';
import { host } from './host_services';
import { authorOf, countCreatedDoc } from './limit_triggers';
import { countStoredUpload, forgetStoredUpload } from './upload_triggers';
import { textSenderFrom } from '#server/core/text_senders';

/** The key of the client cards' ids: `firebase functions:secrets:set LINK_SECRET`. */
const linkSecret = defineSecret('LINK_SECRET');
/** Only with SMS_SENDER=twilio (functions/.env): `firebase functions:secrets:set TWILIO_AUTH_TOKEN`. */
const twilioAuthToken = defineSecret('TWILIO_AUTH_TOKEN');
// Read when the functions are deployed (functions/.env is loaded then too), so the secret is bound only when used.
const textSecrets = process.env.SMS_SENDER?.trim() === 'twilio' ? [twilioAuthToken] : [];

type WriteEvent = FirestoreEvent<Change<DocumentSnapshot> | undefined> & {
  authType?: string;
  authId?: string;
};

function mirror(event: WriteEvent): Promise<unknown> {
  const kit = host().kit;
  const data = (snapshot: DocumentSnapshot | undefined) =>
    snapshot?.exists ? docMapFromAdmin(kit, snapshot.data() ?? {}) : null;
  const change = { path: event.document, before: data(event.data?.before), written: data(event.data?.after) };
  // Without the auth context (the mirrors that judge nothing), the writer counts as the back end.
  const author = event.authType === undefined ? ({ kind: 'backEnd' } as const) : authorOf(event);
  return mirrorChange(host(), change, author, linkSecret.value());
}

// What counts or judges is tried again when it fails (its counts are kept at once, so a repeat counts
// nothing twice): a transaction that loses to many others at once, a burst of one business's texts, comes again.
const counting = { retry: true };

// The mirrors: busy times and appointment links from bookings; client cards from entries, pets and vaccines;
// the public part of each groomer from its users document. Entries and pets are judged first, so what the
// embedded commit would refuse of them is undone before it is mirrored: that needs to know who wrote them.
const mirrorOptions = (document: string) => ({ document, secrets: [linkSecret] });
const judgingOptions = (document: string) => ({ ...mirrorOptions(document), ...counting });
export const mirrorBookings = onDocumentWritten(
  mirrorOptions('users/{groomerId}/bookings/{bookingId}'),
  mirror,
);
export const mirrorClients = onDocumentWrittenWithAuthContext(
  judgingOptions('client_directory/{clientId}'),
  mirror,
);
export const mirrorPets = onDocumentWrittenWithAuthContext(
  judgingOptions('client_directory/{clientId}/client_pets/{petId}'),
  mirror,
);
export const mirrorVaccines = onDocumentWritten(
  mirrorOptions('client_directory/{clientId}/vaccines/{vaccineId}'),
  mirror,
);
export const mirrorGroomers = onDocumentWritten(mirrorOptions('users/{uid}'), mirror);

// Texts are counted against their budgets before they are sent, per sender: the event says who queued it.
export const sendText = onDocumentCreatedWithAuthContext(
  { document: 'outgoing_sms/{smsId}', secrets: textSecrets, ...counting },
  (event) => sendQueuedText(host(), event.document, textSenderFrom(process.env), authorOf(event)),
);

// Inquiries and notifications over their counts are removed a moment after they are made.
export const countInquiries = onDocumentCreatedWithAuthContext(
  { document: 'users/{groomerId}/inquiries/{inquiryId}', ...counting },
  (event) => countCreatedDoc(host(), event.document, authorOf(event)),
);
export const countNotifications = onDocumentCreatedWithAuthContext(
  { document: 'notifications/{notificationId}', ...counting },
  (event) => countCreatedDoc(host(), event.document, authorOf(event)),
);

// Uploads to the project's default bucket, counted per account; what is over a bound is deleted.
export const countUploads = onObjectFinalized(counting, (event) => countStoredUpload(host(), event.data));
export const forgetUploads = onObjectDeleted(counting, (event) => forgetStoredUpload(host(), event.data));

// A client's booking and a move of one take their groomer's turn, so two cannot both have one slot.
export const bookAppointment = onCall(callableHost(host, bookAppointmentCore, bookAppointmentLock));
export const moveAppointment = onCall(callableHost(host, moveAppointmentCore, moveAppointmentLock));
export const linkClientAccount = onCall(callableHost(host, linkClientAccountCore));
export const addFcmToken = onCall(callableHost(host, addFcmTokenCore));

// The app calls <base>/groomers-addPetRecords and <base>//admin/admin-page.
export const groomers = {
  addPetRecords: onRequest({ cors: true }, httpsHost(host, addPetRecordsCore)),
};
export const admin = onRequest(
  { cors: true },
  httpsHost(host, (body, caller, reads) => adminUsersCore(caller, body, reads), {
    paths: /^\/+admin-page\/?$/,
    readOnly: true,
  }),
);
