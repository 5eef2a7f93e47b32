// A message of the contact form, in the top-level `feedback`.

import { field, recordType, type RecordOfType, recordWriter } from './util/record_type';

const feedbackFields = {
  feedbackDeleted: field.bool('feedback_deleted'),
  feedbackType: field.text('feedback_type'),
  messageBody: field.text('message_body'),
  uid: field.text('uid'),
  userRef: field.reference('userRef'),
  userEmail: field.text('user_email'),
  userPhoneNumber: field.text('user_phoneNumber'),
  bizDisplayName: field.text('biz_display_name'),
  messageSubject: field.text('message_subject'),
  createdDate: field.dateTime('created_date'),
};

export const FeedbackRecord = recordType('FeedbackRecord', feedbackFields, { collection: 'feedback' });
export type FeedbackRecord = RecordOfType<typeof FeedbackRecord>;
export const createFeedbackRecordData = recordWriter(feedbackFields);
