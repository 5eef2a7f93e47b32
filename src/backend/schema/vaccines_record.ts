// A pet's vaccine record, in the `vaccines` sub-collection of the client's
// directory entry. Written only by the pet-records function; the app reads,
// queries and deletes them, so there is no writer.

import { field, recordType, type RecordOfType } from './util/record_type';

const vaccinesFields = {
  /** The id of the pet's `client_pets` document. */
  petId: field.text('petId'),
  petRef: field.reference('petRef'),
  clientId: field.text('clientId'),
  /** A local date at midnight. */
  dateOfExpiration: field.dateTime('dateOfExpiration'),
  changedDate: field.dateTime('changedDate'),
  groomerId: field.text('groomerId'),
  whoUploadedId: field.text('whoUploadedId'),
  hasExpired: field.bool('hasExpired'),
  vaccineName: field.text('vaccineName'),
  /** The files-metadata documents of the certificate's pictures. */
  fileRefArr: field.referenceList('fileRef_Arr'),
  whoUpdatedLastId: field.text('whoUpdatedLastId'),
};

export const VaccinesRecord = recordType('VaccinesRecord', vaccinesFields, { subcollection: 'vaccines' });
export type VaccinesRecord = RecordOfType<typeof VaccinesRecord>;
