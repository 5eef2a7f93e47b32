// One service of a groomer's menu, in the `services` sub-collection of the
// groomer's users document; deleted outright when removed.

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

const servicesSchema = {
  service_name: stored.text,
  service_length: stored.integer,
  service_amount: stored.integer,
  service_description: stored.text,
  service_category: stored.text,
  service_cateogries: stored.textList,
  index: stored.integer,
  createdDate: stored.dateTime,
};

export class ServicesRecord extends FirestoreRecord<typeof servicesSchema> {
  protected readonly recordName = 'ServicesRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, servicesSchema);
  }

  get serviceName(): string {
    return this.fields.service_name ?? '';
  }
  /** Minutes. */
  get serviceLength(): number {
    return this.fields.service_length ?? 0;
  }
  /** Price in whole currency units. */
  get serviceAmount(): number {
    return this.fields.service_amount ?? 0;
  }
  get serviceDescription(): string {
    return this.fields.service_description ?? '';
  }
  get serviceCategory(): string {
    return this.fields.service_category ?? '';
  }
  get serviceCateogries(): string[] {
    return this.fields.service_cateogries ?? [];
  }
  get index(): number {
    return this.fields.index ?? 0;
  }
  get createdDate(): Date | undefined {
    return this.fields.createdDate;
  }

  /** The groomer's users document. */
  get parentReference(): DocumentReference {
    return this.reference.parent.parent!;
  }

  /** Under the parent document; without one, the `services` of every parent. */
  static collection(parent?: Maybe<DocumentReference>): CollectionReference | Query {
    return parent ? parent.collection('services') : collectionGroup('services');
  }

  /** A new reference with an automatic id; nothing is written yet. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection('services').doc();
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): ServicesRecord =>
    new ServicesRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): ServicesRecord => new ServicesRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: ServicesRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, ServicesRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<ServicesRecord> {
    return readRecord(reference, ServicesRecord.fromSnapshot);
  }
}

export interface ServicesRecordValues {
  serviceName?: Maybe<string>;
  serviceLength?: Maybe<number>;
  serviceAmount?: Maybe<number>;
  serviceDescription?: Maybe<string>;
  serviceCategory?: Maybe<string>;
  index?: Maybe<number>;
  createdDate?: Maybe<Date>;
}

export function createServicesRecordData(values: ServicesRecordValues = {}): WriteData {
  return mapToFirestore(
    withoutNulls<unknown>({
      service_name: values.serviceName,
      service_length: values.serviceLength,
      service_amount: values.serviceAmount,
      service_description: values.serviceDescription,
      service_category: values.serviceCategory,
      index: values.index,
      createdDate: values.createdDate,
    }),
  );
}
