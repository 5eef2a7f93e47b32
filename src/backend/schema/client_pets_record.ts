// A client's pet, in the `client_pets` sub-collection of the client's
// directory entry, which is its owner. Never removed: deleting sets `isDeleted`.

import { field, recordType, type RecordOfType, recordWriter } from './util/record_type';

const clientPetsFields = {
  petName: field.text('pet_name'),
  petSize: field.text('pet_size'),
  /** The address of the pet's uploaded picture. */
  petPhoto: field.text('pet_photo'),
  petNotes: field.text('pet_notes'),
  isDeleted: field.bool('isDeleted'),
};

export const ClientPetsRecord = recordType('ClientPetsRecord', clientPetsFields, {
  subcollection: 'client_pets',
});
export type ClientPetsRecord = RecordOfType<typeof ClientPetsRecord>;
export const createClientPetsRecordData = recordWriter(clientPetsFields);
