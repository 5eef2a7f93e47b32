// A client's request from the booking page of a groomer who takes no online
// bookings, in the `inquiries` sub-collection of the groomer's users document.

import { field, recordType, type RecordOfType, recordWriter } from './util/record_type';

const inquiriesFields = {
  dateCreated: field.dateTime('dateCreated'),
  isDismissed: field.bool('isDismissed'),
  hasRead: field.bool('hasRead'),
  reasonWhy: field.text('reasonWhy'),
  phoneNumber: field.text('phoneNumber'),
  name: field.text('name'),
  serviceRequested: field.reference('serviceRequested'),
};

export const InquiriesRecord = recordType('InquiriesRecord', inquiriesFields, { subcollection: 'inquiries' });
export type InquiriesRecord = RecordOfType<typeof InquiriesRecord>;
export const createInquiriesRecordData = recordWriter(inquiriesFields);
