// One client of one groomer, in the top-level `client_directory`; the same
// person booking with two groomers has two entries. Never removed: deleting
// sets `isDeleted`.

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

const clientDirectorySchema = {
  phone_number: stored.text,
  client_name: stored.text,
  created_on: stored.dateTime,
  hasClaimed: stored.bool,
  isReady: stored.bool,
  pet_names_search: stored.textList,
  groomerId: stored.text,
  auth_user_id: stored.text,
  client_directory_id: stored.text,
  groomerRef: stored.reference,
  isDeleted: stored.bool,
};

export class ClientDirectoryRecord extends FirestoreRecord<typeof clientDirectorySchema> {
  protected readonly recordName = 'ClientDirectoryRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, clientDirectorySchema);
  }

  /** "+" and digits. */
  get phoneNumber(): string {
    return this.fields.phone_number ?? '';
  }
  get clientName(): string {
    return this.fields.client_name ?? '';
  }
  get createdOn(): Date | undefined {
    return this.fields.created_on;
  }
  get hasClaimed(): boolean {
    return this.fields.hasClaimed ?? false;
  }
  get isReady(): boolean {
    return this.fields.isReady ?? false;
  }
  /** The names of the entry's pets, for searching. */
  get petNamesSearch(): string[] {
    return this.fields.pet_names_search ?? [];
  }
  /** The groomer's uid. */
  get groomerId(): string {
    return this.fields.groomerId ?? '';
  }
  /** The client's account uid, once linked. */
  get authUserId(): string {
    return this.fields.auth_user_id ?? '';
  }
  /** The entry's own id. */
  get clientDirectoryId(): string {
    return this.fields.client_directory_id ?? '';
  }
  get groomerRef(): DocumentReference | undefined {
    return this.fields.groomerRef;
  }
  get isDeleted(): boolean {
    return this.fields.isDeleted ?? false;
  }

  static get collection(): CollectionReference {
    return collection('client_directory');
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): ClientDirectoryRecord =>
    new ClientDirectoryRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): ClientDirectoryRecord => new ClientDirectoryRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: ClientDirectoryRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, ClientDirectoryRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<ClientDirectoryRecord> {
    return readRecord(reference, ClientDirectoryRecord.fromSnapshot);
  }
}

export interface ClientDirectoryRecordValues {
  phoneNumber?: Maybe<string>;
  clientName?: Maybe<string>;
  createdOn?: Maybe<Date>;
  hasClaimed?: Maybe<boolean>;
  isReady?: Maybe<boolean>;
  groomerId?: Maybe<string>;
  authUserId?: Maybe<string>;
  clientDirectoryId?: Maybe<string>;
  groomerRef?: Maybe<DocumentReference>;
  isDeleted?: Maybe<boolean>;
}

export function createClientDirectoryRecordData(values: ClientDirectoryRecordValues = {}): WriteData {
  return mapToFirestore(
    withoutNulls<unknown>({
      phone_number: values.phoneNumber,
      client_name: values.clientName,
      created_on: values.createdOn,
      hasClaimed: values.hasClaimed,
      isReady: values.isReady,
      groomerId: values.groomerId,
      auth_user_id: values.authUserId,
      client_directory_id: values.clientDirectoryId,
      groomerRef: values.groomerRef,
      isDeleted: values.isDeleted,
    }),
  );
}
