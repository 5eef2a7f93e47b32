// A picture of a vaccine certificate, written by the back end and reached only
// through the references of a vaccine record; its collection is the back
// end's, so there is no collection accessor and no writer.

import { type DocSnapshot, type DocumentReference, type Unsubscribe } from '../cloud/cloud_port';
import { FirestoreRecord, existingData, readRecord, stored, watchRecord } from './util/firestore_record';
import type { FieldMap } from './util/firestore_util';

const filesMetadataSchema = {
  fileType: stored.text,
  changedDate: stored.dateTime,
  createdDate: stored.dateTime,
  uiWidget: stored.text,
  fileUrl: stored.text,
};

export class FilesMetadataRecord extends FirestoreRecord<typeof filesMetadataSchema> {
  protected readonly recordName = 'FilesMetadataRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, filesMetadataSchema);
  }

  get fileType(): string {
    return this.fields.fileType ?? '';
  }
  get changedDate(): Date | undefined {
    return this.fields.changedDate;
  }
  get createdDate(): Date | undefined {
    return this.fields.createdDate;
  }
  get uiWidget(): string {
    return this.fields.uiWidget ?? '';
  }
  /** The picture's download address. */
  get fileUrl(): string {
    return this.fields.fileUrl ?? '';
  }

  static readonly fromSnapshot = (snapshot: DocSnapshot): FilesMetadataRecord =>
    new FilesMetadataRecord(snapshot.ref, existingData(snapshot));

  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): FilesMetadataRecord => new FilesMetadataRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: FilesMetadataRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, FilesMetadataRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<FilesMetadataRecord> {
    return readRecord(reference, FilesMetadataRecord.fromSnapshot);
  }
}
