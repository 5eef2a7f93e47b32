// An appointment, in the `bookings` sub-collection of the groomer's users
// document. Never deleted: cancelling sets `isCancelled`.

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
import { AddOnsStruct } from './structs/add_ons_struct';
import { ServiceSnapshotStruct, addServiceSnapshotStructData } from './structs/service_snapshot_struct';
import { FirestoreRecord, existingData, readRecord, stored, watchRecord } from './util/firestore_record';
import { mapToFirestore, type FieldMap } from './util/firestore_util';

const bookingsSchema = {
  appointment_time: stored.dateTime,
  service_ref: stored.reference,
  create_on: stored.dateTime,
  appointment_status: stored.text,
  service_duration: stored.integer,
  appointment_notes: stored.text,
  pet_notes: stored.text,
  updated_on: stored.dateTime,
  madeByClient: stored.bool,
  madeByGroomer: stored.bool,
  appointmentPhotoGallery: stored.textList,
  client_pet_ref: stored.reference,
  clientRef: stored.reference,
  booking_Id: stored.text,
  isCancelled: stored.bool,
  serviceSnapshot: stored.struct(ServiceSnapshotStruct.maybeFromMap),
  addOnSelected: stored.structList(AddOnsStruct.fromMap),
  client_directory_id: stored.text,
};

export class BookingsRecord extends FirestoreRecord<typeof bookingsSchema> {
  protected readonly recordName = 'BookingsRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, bookingsSchema);
  }

  /** The device-local start. */
  get appointmentTime(): Date | undefined {
    return this.fields.appointment_time;
  }
  get serviceRef(): DocumentReference | undefined {
    return this.fields.service_ref;
  }
  get createOn(): Date | undefined {
    return this.fields.create_on;
  }
  get appointmentStatus(): string {
    return this.fields.appointment_status ?? '';
  }
  /** Minutes. */
  get serviceDuration(): number {
    return this.fields.service_duration ?? 0;
  }
  get appointmentNotes(): string {
    return this.fields.appointment_notes ?? '';
  }
  get petNotes(): string {
    return this.fields.pet_notes ?? '';
  }
  get updatedOn(): Date | undefined {
    return this.fields.updated_on;
  }
  get madeByClient(): boolean {
    return this.fields.madeByClient ?? false;
  }
  get madeByGroomer(): boolean {
    return this.fields.madeByGroomer ?? false;
  }
  get appointmentPhotoGallery(): string[] {
    return this.fields.appointmentPhotoGallery ?? [];
  }
  get clientPetRef(): DocumentReference | undefined {
    return this.fields.client_pet_ref;
  }
  get clientRef(): DocumentReference | undefined {
    return this.fields.clientRef;
  }
  /** The document's own id, written right after it is created. */
  get bookingId(): string {
    return this.fields.booking_Id ?? '';
  }
  get isCancelled(): boolean {
    return this.fields.isCancelled ?? false;
  }
  /** The stored snapshot, or an empty one when there is none. */
  get serviceSnapshot(): ServiceSnapshotStruct {
    return this.fields.serviceSnapshot ?? new ServiceSnapshotStruct();
  }
  get addOnSelected(): AddOnsStruct[] {
    return this.fields.addOnSelected ?? [];
  }
  get clientDirectoryId(): string {
    return this.fields.client_directory_id ?? '';
  }

  /** The groomer's users document. */
  get parentReference(): DocumentReference {
    return this.reference.parent.parent!;
  }

  /** Under a groomer's users document; without one, the `bookings` of every groomer. */
  static collection(parent?: Maybe<DocumentReference>): CollectionReference | Query {
    return parent ? parent.collection('bookings') : collectionGroup('bookings');
  }

  /** A new reference with an automatic id; nothing is written yet. */
  static createDoc(parent: DocumentReference): DocumentReference {
    return parent.collection('bookings').doc();
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): BookingsRecord =>
    new BookingsRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): BookingsRecord => new BookingsRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: BookingsRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, BookingsRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<BookingsRecord> {
    return readRecord(reference, BookingsRecord.fromSnapshot);
  }
}

export interface BookingsRecordValues {
  appointmentTime?: Maybe<Date>;
  serviceRef?: Maybe<DocumentReference>;
  createOn?: Maybe<Date>;
  appointmentStatus?: Maybe<string>;
  serviceDuration?: Maybe<number>;
  appointmentNotes?: Maybe<string>;
  petNotes?: Maybe<string>;
  updatedOn?: Maybe<Date>;
  madeByClient?: Maybe<boolean>;
  madeByGroomer?: Maybe<boolean>;
  clientPetRef?: Maybe<DocumentReference>;
  clientRef?: Maybe<DocumentReference>;
  bookingId?: Maybe<string>;
  isCancelled?: Maybe<boolean>;
  /** One nested map or dotted keys, as its write options say. */
  serviceSnapshot?: Maybe<ServiceSnapshotStruct>;
  clientDirectoryId?: Maybe<string>;
}

export function createBookingsRecordData(values: BookingsRecordValues = {}): WriteData {
  const data = mapToFirestore(
    withoutNulls<unknown>({
      appointment_time: values.appointmentTime,
      service_ref: values.serviceRef,
      create_on: values.createOn,
      appointment_status: values.appointmentStatus,
      service_duration: values.serviceDuration,
      appointment_notes: values.appointmentNotes,
      pet_notes: values.petNotes,
      updated_on: values.updatedOn,
      madeByClient: values.madeByClient,
      madeByGroomer: values.madeByGroomer,
      client_pet_ref: values.clientPetRef,
      clientRef: values.clientRef,
      booking_Id: values.bookingId,
      isCancelled: values.isCancelled,
      client_directory_id: values.clientDirectoryId,
    }),
  );
  return addServiceSnapshotStructData(data, values.serviceSnapshot);
}
