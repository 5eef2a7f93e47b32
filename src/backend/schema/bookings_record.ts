// An appointment, in the `bookings` sub-collection of the groomer's users
// document. Never deleted: cancelling sets `isCancelled`.

import { AddOnsStruct } from './structs/add_ons_struct';
import { ServiceSnapshotStruct, addServiceSnapshotStructData } from './structs/service_snapshot_struct';
import { field, recordType, type RecordOfType, recordWriter } from './util/record_type';

const bookingsFields = {
  /** The device-local start. */
  appointmentTime: field.dateTime('appointment_time'),
  serviceRef: field.reference('service_ref'),
  createOn: field.dateTime('create_on'),
  appointmentStatus: field.text('appointment_status'),
  /** Minutes. */
  serviceDuration: field.integer('service_duration'),
  appointmentNotes: field.text('appointment_notes'),
  petNotes: field.text('pet_notes'),
  updatedOn: field.dateTime('updated_on'),
  madeByClient: field.bool('madeByClient'),
  madeByGroomer: field.bool('madeByGroomer'),
  appointmentPhotoGallery: field.textList('appointmentPhotoGallery'),
  clientPetRef: field.reference('client_pet_ref'),
  clientRef: field.reference('clientRef'),
  /** The document's own id, written right after it is created. */
  bookingId: field.text('booking_Id'),
  isCancelled: field.bool('isCancelled'),
  /** The stored snapshot, or an empty one when there is none; written as one nested map or dotted keys, as its write options say. */
  serviceSnapshot: field.struct(
    'serviceSnapshot',
    ServiceSnapshotStruct.maybeFromMap,
    () => new ServiceSnapshotStruct(),
    addServiceSnapshotStructData,
  ),
  addOnSelected: field.structList('addOnSelected', AddOnsStruct.fromMap),
  clientDirectoryId: field.text('client_directory_id'),
};

export const BookingsRecord = recordType('BookingsRecord', bookingsFields, { subcollection: 'bookings' });
export type BookingsRecord = RecordOfType<typeof BookingsRecord>;
export const createBookingsRecordData = recordWriter(bookingsFields);
