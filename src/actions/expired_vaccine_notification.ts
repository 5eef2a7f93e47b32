// The groomer's notification that a client booked a pet whose vaccines will
// have expired by the appointment, and the warning shown to whoever booked.

import { serverTimestamp, type DocumentReference, type WriteData } from '../backend/cloud/cloud_port';
import type { BookingsRecord } from '../backend/schema/bookings_record';
import { createNotificationsRecordData } from '../backend/schema/notifications_record';

const expiredVaccineReason = 'Expired Vaccine';

export const expiredVaccineAlert = {
  title: 'Expired Vaccine',
  message: "The pet you're booking an appointment for has one or more expired vaccines.",
} as const;

/** Sent to the groomer who owns the booking, from the client entry; without a pet, no `petId`. */
export function expiredVaccineNotificationData(
  booking: BookingsRecord,
  clientRef: DocumentReference,
): WriteData {
  const groomerRef = booking.parentReference;
  return {
    ...createNotificationsRecordData({
      notificationReason: expiredVaccineReason,
      title: expiredVaccineReason,
      message: 'Go to the client profile to update the vaccine',
      functionalId: expiredVaccineReason,
      hasRead: false,
      isDismissed: false,
      receiverRef: groomerRef,
      receiverId: groomerRef.id,
      groomerId: groomerRef.id,
      senderRef: clientRef,
      senderId: clientRef.id,
      clientId: clientRef.id,
      bookingId: booking.reference.id,
      petId: booking.clientPetRef?.id,
    }),
    created_time: serverTimestamp(),
  };
}
