// An entry of the groomer's notification centre, in the top-level
// `notifications`. Never removed: deleting sets `isDismissed`.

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

const notificationsSchema = {
  notification_reason: stored.text,
  receiverRef: stored.reference,
  title: stored.text,
  message: stored.text,
  created_time: stored.dateTime,
  hasRead: stored.bool,
  sender_id: stored.text,
  receiver_id: stored.text,
  groomerId: stored.text,
  clientId: stored.text,
  bookingId: stored.text,
  petId: stored.text,
  functional_id: stored.text,
  isDismissed: stored.bool,
  senderRef: stored.reference,
};

export class NotificationsRecord extends FirestoreRecord<typeof notificationsSchema> {
  protected readonly recordName = 'NotificationsRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, notificationsSchema);
  }

  /** "booking", "update booking", "cancellation" or "Expired Vaccine". */
  get notificationReason(): string {
    return this.fields.notification_reason ?? '';
  }
  get receiverRef(): DocumentReference | undefined {
    return this.fields.receiverRef;
  }
  get title(): string {
    return this.fields.title ?? '';
  }
  get message(): string {
    return this.fields.message ?? '';
  }
  get createdTime(): Date | undefined {
    return this.fields.created_time;
  }
  get hasRead(): boolean {
    return this.fields.hasRead ?? false;
  }
  get senderId(): string {
    return this.fields.sender_id ?? '';
  }
  get receiverId(): string {
    return this.fields.receiver_id ?? '';
  }
  get groomerId(): string {
    return this.fields.groomerId ?? '';
  }
  get clientId(): string {
    return this.fields.clientId ?? '';
  }
  get bookingId(): string {
    return this.fields.bookingId ?? '';
  }
  get petId(): string {
    return this.fields.petId ?? '';
  }
  get functionalId(): string {
    return this.fields.functional_id ?? '';
  }
  get isDismissed(): boolean {
    return this.fields.isDismissed ?? false;
  }
  /** Absent on expired-vaccine notifications. */
  get senderRef(): DocumentReference | undefined {
    return this.fields.senderRef;
  }

  static get collection(): CollectionReference {
    return collection('notifications');
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): NotificationsRecord =>
    new NotificationsRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): NotificationsRecord => new NotificationsRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: NotificationsRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, NotificationsRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<NotificationsRecord> {
    return readRecord(reference, NotificationsRecord.fromSnapshot);
  }
}

export interface NotificationsRecordValues {
  notificationReason?: Maybe<string>;
  receiverRef?: Maybe<DocumentReference>;
  title?: Maybe<string>;
  message?: Maybe<string>;
  createdTime?: Maybe<Date>;
  hasRead?: Maybe<boolean>;
  senderId?: Maybe<string>;
  receiverId?: Maybe<string>;
  groomerId?: Maybe<string>;
  clientId?: Maybe<string>;
  bookingId?: Maybe<string>;
  petId?: Maybe<string>;
  functionalId?: Maybe<string>;
  isDismissed?: Maybe<boolean>;
  senderRef?: Maybe<DocumentReference>;
}

export function createNotificationsRecordData(values: NotificationsRecordValues = {}): WriteData {
  return mapToFirestore(
    withoutNulls<unknown>({
      notification_reason: values.notificationReason,
      receiverRef: values.receiverRef,
      title: values.title,
      message: values.message,
      created_time: values.createdTime,
      hasRead: values.hasRead,
      sender_id: values.senderId,
      receiver_id: values.receiverId,
      groomerId: values.groomerId,
      clientId: values.clientId,
      bookingId: values.bookingId,
      petId: values.petId,
      functional_id: values.functionalId,
      isDismissed: values.isDismissed,
      senderRef: values.senderRef,
    }),
  );
}
