// A text message queued for a client in the top-level `outgoing_sms`; the
// back end sends it.

import { field, recordType, type RecordOfType, recordWriter } from './util/record_type';

const outgoingSmsFields = {
  body: field.text('body'),
  /** The recipient's phone number. */
  to: field.text('to'),
};

export const OutgoingSmsRecord = recordType('OutgoingSmsRecord', outgoingSmsFields, {
  collection: 'outgoing_sms',
});
export type OutgoingSmsRecord = RecordOfType<typeof OutgoingSmsRecord>;
export const createOutgoingSmsRecordData = recordWriter(outgoingSmsFields);
