// One client of one groomer, in the top-level `client_directory`; the same
// person booking with two groomers has two entries. Never removed: deleting
// sets `isDeleted`.

import { field, recordType, type RecordOfType, recordWriter } from './util/record_type';

const clientDirectoryFields = {
  /** "+" and digits. */
  phoneNumber: field.text('phone_number'),
  clientName: field.text('client_name'),
  createdOn: field.dateTime('created_on'),
  hasClaimed: field.bool('hasClaimed'),
  isReady: field.bool('isReady'),
  /** The names of the entry's pets, for searching. */
  petNamesSearch: field.textList('pet_names_search'),
  /** The groomer's uid. */
  groomerId: field.text('groomerId'),
  /** The client's account uid, once linked. */
  authUserId: field.text('auth_user_id'),
  /** The entry's own id. */
  clientDirectoryId: field.text('client_directory_id'),
  groomerRef: field.reference('groomerRef'),
  isDeleted: field.bool('isDeleted'),
};

export const ClientDirectoryRecord = recordType('ClientDirectoryRecord', clientDirectoryFields, {
  collection: 'client_directory',
});
export type ClientDirectoryRecord = RecordOfType<typeof ClientDirectoryRecord>;
export const createClientDirectoryRecordData = recordWriter(clientDirectoryFields);
