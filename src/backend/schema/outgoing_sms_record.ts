// A text message queued for a client in the top-level `outgoing_sms`; the
// back end sends it.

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

const outgoingSmsSchema = {
  body: stored.text,
  to: stored.text,
};

export class OutgoingSmsRecord extends FirestoreRecord<typeof outgoingSmsSchema> {
  protected readonly recordName = 'OutgoingSmsRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, outgoingSmsSchema);
  }

  get body(): string {
    return this.fields.body ?? '';
  }
  /** The recipient's phone number. */
  get to(): string {
    return this.fields.to ?? '';
  }

  static get collection(): CollectionReference {
    return collection('outgoing_sms');
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): OutgoingSmsRecord =>
    new OutgoingSmsRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): OutgoingSmsRecord => new OutgoingSmsRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: OutgoingSmsRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, OutgoingSmsRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<OutgoingSmsRecord> {
    return readRecord(reference, OutgoingSmsRecord.fromSnapshot);
  }
}

export interface OutgoingSmsRecordValues {
  body?: Maybe<string>;
  to?: Maybe<string>;
}

export function createOutgoingSmsRecordData(values: OutgoingSmsRecordValues = {}): WriteData {
  return mapToFirestore(
    withoutNulls<unknown>({
      body: values.body,
      to: values.to,
    }),
  );
}
