// A pet's vaccine record, in the `vaccines` sub-collection of the client's
// directory entry. Written only by the pet-records function; the app reads,
// queries and deletes them, so there is no writer.

import {
  collectionGroup,
  type CollectionReference,
  type DocSnapshot,
  type DocumentReference,
  type Query,
  type Unsubscribe,
} from '../cloud/cloud_port';
import { type Maybe } from '#src/trellis/trellis_util';
import { FirestoreRecord, existingData, readRecord, stored, watchRecord } from './util/firestore_record';
import type { FieldMap } from './util/firestore_util';

const vaccinesSchema = {
  petId: stored.text,
  petRef: stored.reference,
  clientId: stored.text,
  dateOfExpiration: stored.dateTime,
  changedDate: stored.dateTime,
  groomerId: stored.text,
  whoUploadedId: stored.text,
  hasExpired: stored.bool,
  vaccineName: stored.text,
  fileRef_Arr: stored.referenceList,
  whoUpdatedLastId: stored.text,
};

export class VaccinesRecord extends FirestoreRecord<typeof vaccinesSchema> {
  protected readonly recordName = 'VaccinesRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, vaccinesSchema);
  }

  /** The id of the pet's `client_pets` document. */
  get petId(): string {
    return this.fields.petId ?? '';
  }
  get petRef(): DocumentReference | undefined {
    return this.fields.petRef;
  }
  get clientId(): string {
    return this.fields.clientId ?? '';
  }
  /** A local date at midnight. */
  get dateOfExpiration(): Date | undefined {
    return this.fields.dateOfExpiration;
  }
  get changedDate(): Date | undefined {
    return this.fields.changedDate;
  }
  get groomerId(): string {
    return this.fields.groomerId ?? '';
  }
  get whoUploadedId(): string {
    return this.fields.whoUploadedId ?? '';
  }
  get hasExpired(): boolean {
    return this.fields.hasExpired ?? false;
  }
  get vaccineName(): string {
    return this.fields.vaccineName ?? '';
  }
  /** The files-metadata documents of the certificate's pictures. */
  get fileRefArr(): DocumentReference[] {
    return this.fields.fileRef_Arr ?? [];
  }
  get whoUpdatedLastId(): string {
    return this.fields.whoUpdatedLastId ?? '';
  }

  /** The client's directory entry. */
  get parentReference(): DocumentReference {
    return this.reference.parent.parent!;
  }

  /** Under the parent document; without one, the `vaccines` of every parent. */
  static collection(parent?: Maybe<DocumentReference>): CollectionReference | Query {
    return parent ? parent.collection('vaccines') : collectionGroup('vaccines');
  }

  /** A new reference with an automatic id; nothing is written yet. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection('vaccines').doc();
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): VaccinesRecord =>
    new VaccinesRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): VaccinesRecord => new VaccinesRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: VaccinesRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, VaccinesRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<VaccinesRecord> {
    return readRecord(reference, VaccinesRecord.fromSnapshot);
  }
}
