// A client's request from the booking page of a groomer who takes no online
// bookings, in the `inquiries` sub-collection of the groomer's users document.

import type { WriteData } from '#common/doc_model';
import {
  collectionGroup,
  type CollectionReference,
  type DocSnapshot,
  type DocumentReference,
  type Query,
  type Unsubscribe,
} from '../cloud/cloud_port';
import { withoutNulls, type Maybe } from '#src/trellis/trellis_util';
import { FirestoreRecord, existingData, readRecord, stored, watchRecord } from './util/firestore_record';
import { mapToFirestore, type FieldMap } from './util/firestore_util';

const inquiriesSchema = {
  dateCreated: stored.dateTime,
  isDismissed: stored.bool,
  hasRead: stored.bool,
  reasonWhy: stored.text,
  phoneNumber: stored.text,
  name: stored.text,
  serviceRequested: stored.reference,
};

export class InquiriesRecord extends FirestoreRecord<typeof inquiriesSchema> {
  protected readonly recordName = 'InquiriesRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, inquiriesSchema);
  }

  get dateCreated(): Date | undefined {
    return this.fields.dateCreated;
  }
  get isDismissed(): boolean {
    return this.fields.isDismissed ?? false;
  }
  get hasRead(): boolean {
    return this.fields.hasRead ?? false;
  }
  get reasonWhy(): string {
    return this.fields.reasonWhy ?? '';
  }
  get phoneNumber(): string {
    return this.fields.phoneNumber ?? '';
  }
  get name(): string {
    return this.fields.name ?? '';
  }
  get serviceRequested(): DocumentReference | undefined {
    return this.fields.serviceRequested;
  }

  /** The groomer's users document. */
  get parentReference(): DocumentReference {
    return this.reference.parent.parent!;
  }

  /** Under the parent document; without one, the `inquiries` of every parent. */
  static collection(parent?: Maybe<DocumentReference>): CollectionReference | Query {
    return parent ? parent.collection('inquiries') : collectionGroup('inquiries');
  }

  /** A new reference with an automatic id; nothing is written yet. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection('inquiries').doc();
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): InquiriesRecord =>
    new InquiriesRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): InquiriesRecord => new InquiriesRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: InquiriesRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, InquiriesRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<InquiriesRecord> {
    return readRecord(reference, InquiriesRecord.fromSnapshot);
  }
}

export interface InquiriesRecordValues {
  dateCreated?: Maybe<Date>;
  isDismissed?: Maybe<boolean>;
  hasRead?: Maybe<boolean>;
  reasonWhy?: Maybe<string>;
  phoneNumber?: Maybe<string>;
  name?: Maybe<string>;
  serviceRequested?: Maybe<DocumentReference>;
}

export function createInquiriesRecordData(values: InquiriesRecordValues = {}): WriteData {
  return mapToFirestore(
    withoutNulls<unknown>({
      dateCreated: values.dateCreated,
      isDismissed: values.isDismissed,
      hasRead: values.hasRead,
      reasonWhy: values.reasonWhy,
      phoneNumber: values.phoneNumber,
      name: values.name,
      serviceRequested: values.serviceRequested,
    }),
  );
}
