// What the groomer's notification centre says when a client books,
// reschedules or cancels: the title and message of each reason, and the
// stored map of the notification. Pure; `notificationHandler` reads and writes.

import { serverTimestamp, type DocumentReference, type WriteData } from '../backend/cloud/cloud_port';
import { createNotificationsRecordData } from '../backend/schema/notifications_record';
import { type Maybe } from '../trellis/trellis_util';
import { dateTimeFormat } from '../trellis/date_time_format';

/** The reasons, compared exactly, letter case included. */
const appointmentNotificationReasons = ['booking', 'update booking', 'cancellation'] as const;
export type AppointmentNotificationReason = (typeof appointmentNotificationReasons)[number];

export function isAppointmentNotificationReason(reason: string): reason is AppointmentNotificationReason {
  return (appointmentNotificationReasons as readonly string[]).includes(reason);
}

export interface AppointmentNotificationText {
  title: string;
  message: string;
}

/** Dates and times on the device's clock; absent names and times give "" in their place. */
export function appointmentNotificationText(
  reason: AppointmentNotificationReason,
  clientName: string,
  petName: string,
  appointmentTime: Maybe<Date>,
): AppointmentNotificationText {
  const time = dateTimeFormat('jm', appointmentTime);
  switch (reason) {
    case 'booking':
      return {
        title: 'New Appointment!',
        message: `${clientName} has booked an appointment for ${petName} on ${dateTimeFormat('MMMEd', appointmentTime)} at ${time}.`,
      };
    case 'update booking':
      return {
        title: 'An Appointment Has Been Updated.',
        message: `${clientName} (${petName})  has updated their appointment it is now scheduled on ${dateTimeFormat('MMMMEEEEd', appointmentTime)} @ ${time}.`,
      };
    case 'cancellation':
      return {
        title: 'Appointment Cancelled',
        message: `${clientName} has cancelled their appointment scheduled on ${dateTimeFormat('MMMMEEEEd', appointmentTime)} @ ${time}.`,
      };
  }
}

/** The booking a notification reports on: a `BookingsRecord`, or the same fields from an appointment link. */
export interface NotifiedBooking {
  /** users/{groomer}/bookings/{id}. */
  reference: DocumentReference;
  appointmentTime?: Date;
  clientPetRef?: DocumentReference;
}

/** The names in the message, with the client entry's own id. */
export interface NotificationNames {
  clientName: string;
  petName: string;
  /** The entry's `client_directory_id` ("" when it has none). */
  clientDirectoryId: string;
}

export interface AppointmentNotificationInput {
  reason: AppointmentNotificationReason;
  booking: NotifiedBooking;
  /** The groomer's uid, the notification centre's key; also the receiver's id once its document was found. */
  groomerUid: string;
  groomerFound: boolean;
  receiverRef: DocumentReference;
  senderRef: DocumentReference;
  names: NotificationNames;
  /** The device clock, for "update booking", which carries it instead of the server's time. */
  now: Date;
}

export function appointmentNotificationData(input: AppointmentNotificationInput): WriteData {
  const { reason, booking, names } = input;
  const { title, message } = appointmentNotificationText(
    reason,
    names.clientName,
    names.petName,
    booking.appointmentTime,
  );
  const data = createNotificationsRecordData({
    notificationReason: reason,
    title,
    message,
    createdTime: reason === 'update booking' ? input.now : undefined,
    hasRead: false,
    isDismissed: false,
    senderRef: input.senderRef,
    receiverRef: input.receiverRef,
    senderId: input.senderRef.id,
    receiverId: input.groomerFound ? input.groomerUid : undefined,
    groomerId: input.groomerUid,
    clientId: names.clientDirectoryId,
    bookingId: booking.reference.id,
    petId: booking.clientPetRef?.id,
  });
  return reason === 'update booking' ? data : { ...data, created_time: serverTimestamp() };
}
