// A message of the contact form, in the top-level `feedback`.

import type { WriteData } from '#common/doc_model';
import {
  collection,
  type CollectionReference,
  type DocSnapshot,
  type DocumentReference,
  type Unsubscribe,
} from '../cloud/cloud_port';
import { withoutNulls, type Maybe } from '#src/trellis/trellis_util';
import { FirestoreRecord, existingData, readRecord, stored, watchRecord } from './util/firestore_record';
import { mapToFirestore, type FieldMap } from './util/firestore_util';

const feedbackSchema = {
  feedback_deleted: stored.bool,
  feedback_type: stored.text,
  message_body: stored.text,
  uid: stored.text,
  userRef: stored.reference,
  user_email: stored.text,
  user_phoneNumber: stored.text,
  biz_display_name: stored.text,
  message_subject: stored.text,
  created_date: stored.dateTime,
};

export class FeedbackRecord extends FirestoreRecord<typeof feedbackSchema> {
  protected readonly recordName = 'FeedbackRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, feedbackSchema);
  }

  get feedbackDeleted(): boolean {
    return this.fields.feedback_deleted ?? false;
  }
  get feedbackType(): string {
    return this.fields.feedback_type ?? '';
  }
  get messageBody(): string {
    return this.fields.message_body ?? '';
  }
  get uid(): string {
    return this.fields.uid ?? '';
  }
  get userRef(): DocumentReference | undefined {
    return this.fields.userRef;
  }
  get userEmail(): string {
    return this.fields.user_email ?? '';
  }
  get userPhoneNumber(): string {
    return this.fields.user_phoneNumber ?? '';
  }
  get bizDisplayName(): string {
    return this.fields.biz_display_name ?? '';
  }
  get messageSubject(): string {
    return this.fields.message_subject ?? '';
  }
  get createdDate(): Date | undefined {
    return this.fields.created_date;
  }

  static get collection(): CollectionReference {
    return collection('feedback');
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): FeedbackRecord =>
    new FeedbackRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): FeedbackRecord => new FeedbackRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: FeedbackRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, FeedbackRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<FeedbackRecord> {
    return readRecord(reference, FeedbackRecord.fromSnapshot);
  }
}

export interface FeedbackRecordValues {
  feedbackDeleted?: Maybe<boolean>;
  feedbackType?: Maybe<string>;
  messageBody?: Maybe<string>;
  uid?: Maybe<string>;
  userRef?: Maybe<DocumentReference>;
  userEmail?: Maybe<string>;
  userPhoneNumber?: Maybe<string>;
  bizDisplayName?: Maybe<string>;
  messageSubject?: Maybe<string>;
  createdDate?: Maybe<Date>;
}

export function createFeedbackRecordData(values: FeedbackRecordValues = {}): WriteData {
  return mapToFirestore(
    withoutNulls<unknown>({
      feedback_deleted: values.feedbackDeleted,
      feedback_type: values.feedbackType,
      message_body: values.messageBody,
      uid: values.uid,
      userRef: values.userRef,
      user_email: values.userEmail,
      user_phoneNumber: values.userPhoneNumber,
      biz_display_name: values.bizDisplayName,
      message_subject: values.messageSubject,
      created_date: values.createdDate,
    }),
  );
}
