// A picture of a vaccine certificate, written by the back end and reached only
// through the references of a vaccine record; its collection is the back
// end's, so there is no collection accessor and no writer.

import { field, recordType, type RecordOfType } from './util/record_type';

const filesMetadataFields = {
  fileType: field.text('fileType'),
  changedDate: field.dateTime('changedDate'),
  createdDate: field.dateTime('createdDate'),
  uiWidget: field.text('uiWidget'),
  /** The picture's download address. */
  fileUrl: field.text('fileUrl'),
};

export const FilesMetadataRecord = recordType('FilesMetadataRecord', filesMetadataFields, {
  byReference: true,
});
export type FilesMetadataRecord = RecordOfType<typeof FilesMetadataRecord>;
