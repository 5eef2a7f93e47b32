// A client's pet, in the `client_pets` sub-collection of the client's
// directory entry, which is its owner. Never removed: deleting sets `isDeleted`.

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

const clientPetsSchema = {
  pet_name: stored.text,
  pet_size: stored.text,
  pet_photo: stored.text,
  pet_notes: stored.text,
  isDeleted: stored.bool,
};

export class ClientPetsRecord extends FirestoreRecord<typeof clientPetsSchema> {
  protected readonly recordName = 'ClientPetsRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, clientPetsSchema);
  }

  get petName(): string {
    return this.fields.pet_name ?? '';
  }
  get petSize(): string {
    return this.fields.pet_size ?? '';
  }
  /** The address of the pet's uploaded picture. */
  get petPhoto(): string {
    return this.fields.pet_photo ?? '';
  }
  get petNotes(): string {
    return this.fields.pet_notes ?? '';
  }
  get isDeleted(): boolean {
    return this.fields.isDeleted ?? false;
  }

  /** The client's directory entry. */
  get parentReference(): DocumentReference {
    return this.reference.parent.parent!;
  }

  /** Under the parent document; without one, the `client_pets` of every parent. */
  static collection(parent?: Maybe<DocumentReference>): CollectionReference | Query {
    return parent ? parent.collection('client_pets') : collectionGroup('client_pets');
  }

  /** A new reference with an automatic id; nothing is written yet. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection('client_pets').doc();
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): ClientPetsRecord =>
    new ClientPetsRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): ClientPetsRecord => new ClientPetsRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: ClientPetsRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, ClientPetsRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<ClientPetsRecord> {
    return readRecord(reference, ClientPetsRecord.fromSnapshot);
  }
}

export interface ClientPetsRecordValues {
  petName?: Maybe<string>;
  petSize?: Maybe<string>;
  petPhoto?: Maybe<string>;
  petNotes?: Maybe<string>;
  isDeleted?: Maybe<boolean>;
}

export function createClientPetsRecordData(values: ClientPetsRecordValues = {}): WriteData {
  return mapToFirestore(
    withoutNulls<unknown>({
      pet_name: values.petName,
      pet_size: values.petSize,
      pet_photo: values.petPhoto,
      pet_notes: values.petNotes,
      isDeleted: values.isDeleted,
    }),
  );
}
