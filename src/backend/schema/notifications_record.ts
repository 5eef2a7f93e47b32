// An entry of the groomer's notification centre, in the top-level
// `notifications`. Never removed: deleting sets `isDismissed`.

import { field, recordType, type RecordOfType, recordWriter } from './util/record_type';

const notificationsFields = {
  /** "booking", "update booking", "cancellation" or "Expired Vaccine". */
  notificationReason: field.text('notification_reason'),
  receiverRef: field.reference('receiverRef'),
  title: field.text('title'),
  message: field.text('message'),
  createdTime: field.dateTime('created_time'),
  hasRead: field.bool('hasRead'),
  senderId: field.text('sender_id'),
  receiverId: field.text('receiver_id'),
  groomerId: field.text('groomerId'),
  clientId: field.text('clientId'),
  bookingId: field.text('bookingId'),
  petId: field.text('petId'),
  functionalId: field.text('functional_id'),
  isDismissed: field.bool('isDismissed'),
  /** Absent on expired-vaccine notifications. */
  senderRef: field.reference('senderRef'),
};

export const NotificationsRecord = recordType('NotificationsRecord', notificationsFields, {
  collection: 'notifications',
});
export type NotificationsRecord = RecordOfType<typeof NotificationsRecord>;
export const createNotificationsRecordData = recordWriter(notificationsFields);
