// Tells the groomer that a client booked, rescheduled or cancelled: one
// document in `notifications`. The caller passes the booking it reports on
// (nobody may look bookings up by id) and decides whether to notify at all:
// two calls write two notifications.

import { commitWrites, getDoc, type DocWrite, type DocumentReference } from '../backend/cloud/cloud_port';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { ClientDirectoryRecord } from '../backend/schema/client_directory_record';
import { ClientPetsRecord } from '../backend/schema/client_pets_record';
import { NotificationsRecord } from '../backend/schema/notifications_record';
import { publicGroomerReference } from '../backend/public_groomers';
import {
  appointmentNotificationData,
  isAppointmentNotificationReason,
  type NotificationNames,
  type NotifiedBooking,
} from './appointment_notification';

/** Whether the groomer is there (its public part); a failed read is printed and counts as not found. */
async function groomerDocumentFound(groomerUid: string): Promise<boolean> {
  try {
    return (await getDoc(publicGroomerReference(groomerUid))).exists;
  } catch (error) {
    console.error(`Error reading the groomer ${groomerUid}: ${error}`);
    return false;
  }
}

/** The client's and pet's names from the entry and the pet; a failed read fails the wait. */
async function readNames(senderRef: DocumentReference, booking: NotifiedBooking): Promise<NotificationNames> {
  logFirebaseEvent('notificationHandler_backend_call');
  const client = await ClientDirectoryRecord.getDocumentOnce(senderRef);
  // A booking without a pet still reports, with an empty pet name and no petId.
  let petName = '';
  if (booking.clientPetRef) {
    logFirebaseEvent('notificationHandler_backend_call');
    petName = (await ClientPetsRecord.getDocumentOnce(booking.clientPetRef)).petName;
  }
  return { clientName: client.clientName, petName, clientDirectoryId: client.clientDirectoryId };
}

/**
 * The write of the notification of `reason` ("booking", "update booking" or
 * "cancellation", exactly) about `booking`; null for any other reason.
 * `names` are given by the appointment-link pages, which read them from the
 * client card; otherwise they are read from `senderRef` and the booking's pet.
 * For a notification written in the same commit as another write (a cancellation's).
 */
export async function notificationWrite(
  booking: NotifiedBooking,
  groomerUid: string,
  reason: string,
  receiverRef: DocumentReference,
  senderRef: DocumentReference,
  names?: NotificationNames,
): Promise<DocWrite | null> {
  logFirebaseEvent('notificationHandler_firestore_query');
  const groomerFound = await groomerDocumentFound(groomerUid);
  const known = names ?? (await readNames(senderRef, booking));
  if (!isAppointmentNotificationReason(reason)) return null;
  logFirebaseEvent('notificationHandler_backend_call');
  const data = appointmentNotificationData({
    reason,
    booking,
    groomerUid,
    groomerFound,
    receiverRef,
    senderRef,
    names: known,
    now: new Date(),
  });
  return { kind: 'set', path: NotificationsRecord.collection.doc().path, data };
}

/** Writes the notification `notificationWrite` gives. */
export async function notificationHandler(...args: Parameters<typeof notificationWrite>): Promise<void> {
  const write = await notificationWrite(...args);
  if (write) await commitWrites([write]);
}
