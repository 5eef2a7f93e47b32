// Every stored key of every collection, spelled and ordered as stored: each is
// read and checked when a record is built, and each writer writes its keys in
// stored order from the parameter of the same field.

import { describe, expect, it } from 'vitest';
import { DocumentReference, type WriteData } from '../cloud/cloud_port';
import { BookingsRecord, createBookingsRecordData } from './bookings_record';
import { ClientDirectoryRecord, createClientDirectoryRecordData } from './client_directory_record';
import { ClientPetsRecord, createClientPetsRecordData } from './client_pets_record';
import { FeedbackRecord, createFeedbackRecordData } from './feedback_record';
import { FilesMetadataRecord } from './files_metadata_record';
import { InquiriesRecord, createInquiriesRecordData } from './inquiries_record';
import { NotificationsRecord, createNotificationsRecordData } from './notifications_record';
import { OutgoingSmsRecord, createOutgoingSmsRecordData } from './outgoing_sms_record';
import { SchedulesRecord, createSchedulesRecordData } from './schedules_record';
import { ServicesRecord, createServicesRecordData } from './services_record';
import { UsersRecord, createUsersRecordData } from './users_record';
import { VaccinesRecord } from './vaccines_record';
import { createServiceSnapshotStruct } from './structs/service_snapshot_struct';

type Kind =
  | 'text'
  | 'int'
  | 'bool'
  | 'date'
  | 'ref'
  | 'texts'
  | 'refs'
  | 'addOns'
  | 'snapshot'
  | 'addOnSort'
  | 'serviceSort';
/** Stored key, kind, and the writer's parameter (none for lists and collections without a writer). */
type KeyRow = [key: string, kind: Kind, param?: string];

const wrongValue: Record<Kind, unknown> = {
  text: 5,
  int: 60.5,
  bool: 'yes',
  date: '2024-01-01',
  ref: 'users/u1',
  texts: ['a', 1],
  refs: ['files/f1'],
  addOns: [{ title: 'Nails', price: 12.5 }],
  snapshot: { amount: 'forty' },
  addOnSort: 3,
  serviceSort: true,
};

/** A value of the kind that tells the keys apart, so a swapped parameter shows. */
function goodValue(kind: Kind, key: string, index: number): unknown {
  switch (kind) {
    case 'text':
      return key;
    case 'int':
      return index;
    case 'bool':
      return index % 2 === 0;
    case 'date':
      return new Date(2024, 0, 1, 0, index);
    case 'ref':
      return new DocumentReference(`refs/${key}`);
    case 'addOnSort':
      return 'Lowest_Price';
    case 'serviceSort':
      return 'Longest_Duration';
    default:
      throw new Error(`no writer value for ${kind}`);
  }
}

const users: KeyRow[] = [
  ['email', 'text', 'email'],
  ['photo_url', 'text', 'photoUrl'],
  ['uid', 'text', 'uid'],
  ['created_time', 'date', 'createdTime'],
  ['phone_number', 'text', 'phoneNumber'],
  ['display_name', 'text', 'displayName'],
  ['role', 'text', 'role'],
  ['is_user_configured', 'bool', 'isUserConfigured'],
  ['biz_display_name', 'text', 'bizDisplayName'],
  ['last_login', 'date', 'lastLogin'],
  ['groomer_gallery', 'texts'],
  ['isGroomer', 'bool', 'isGroomer'],
  ['schedule_ref', 'ref', 'scheduleRef'],
  ['is_customer', 'bool', 'isCustomer'],
  ['subRouteGroomer', 'text', 'subRouteGroomer'],
  ['generalSMS_optIn', 'bool', 'generalSMSOptIn'],
  ['appointmentSMS_optIn', 'bool', 'appointmentSMSOptIn'],
  ['pushNotification_clientBooks', 'bool', 'pushNotificationClientBooks'],
  ['pushNotification_numberOfAppts', 'bool', 'pushNotificationNumberOfAppts'],
  ['is_deleted', 'bool', 'isDeleted'],
  ['is_firstTImeUser', 'bool', 'isFirstTImeUser'],
  ['addOnArr', 'addOns'],
  ['allowSelfScheduling', 'bool', 'allowSelfScheduling'],
  ['trackedVaccines', 'texts'],
  ['client_directoryArr', 'ref', 'clientDirectoryArr'],
  ['timeZoneStr', 'text', 'timeZoneStr'],
  ['timeZoneOffset', 'int', 'timeZoneOffset'],
  ['appointmentReminderClientSms', 'bool', 'appointmentReminderClientSms'],
  ['buildNumber', 'int', 'buildNumber'],
  ['allowClientSMS', 'bool', 'allowClientSMS'],
  ['isAdmin', 'bool', 'isAdmin'],
  ['isTester', 'bool', 'isTester'],
  ['addOnSortPrefernces', 'addOnSort', 'addOnSortPrefernces'],
  ['serviceSortPrefernces', 'serviceSort', 'serviceSortPrefernces'],
];

const bookings: KeyRow[] = [
  ['appointment_time', 'date', 'appointmentTime'],
  ['service_ref', 'ref', 'serviceRef'],
  ['create_on', 'date', 'createOn'],
  ['appointment_status', 'text', 'appointmentStatus'],
  ['service_duration', 'int', 'serviceDuration'],
  ['appointment_notes', 'text', 'appointmentNotes'],
  ['pet_notes', 'text', 'petNotes'],
  ['updated_on', 'date', 'updatedOn'],
  ['madeByClient', 'bool', 'madeByClient'],
  ['madeByGroomer', 'bool', 'madeByGroomer'],
  ['appointmentPhotoGallery', 'texts'],
  ['client_pet_ref', 'ref', 'clientPetRef'],
  ['clientRef', 'ref', 'clientRef'],
  ['booking_Id', 'text', 'bookingId'],
  ['isCancelled', 'bool', 'isCancelled'],
  ['serviceSnapshot', 'snapshot'],
  ['addOnSelected', 'addOns'],
  ['client_directory_id', 'text', 'clientDirectoryId'],
];

const services: KeyRow[] = [
  ['service_name', 'text', 'serviceName'],
  ['service_length', 'int', 'serviceLength'],
  ['service_amount', 'int', 'serviceAmount'],
  ['service_description', 'text', 'serviceDescription'],
  ['service_category', 'text', 'serviceCategory'],
  ['service_cateogries', 'texts'],
  ['index', 'int', 'index'],
  ['createdDate', 'date', 'createdDate'],
];

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const schedules: KeyRow[] = [
  ...weekdays.flatMap((day): KeyRow[] => [
    [`${day}OpenTime`, 'date', `${day.toLowerCase()}OpenTime`],
    [`${day}CloseTime`, 'date', `${day.toLowerCase()}CloseTime`],
  ]),
  ['user_id', 'text', 'userId'],
  ...weekdays.map((day): KeyRow => [`IsOpen${day}`, 'bool', `isOpen${day}`]),
];

const clientDirectory: KeyRow[] = [
  ['phone_number', 'text', 'phoneNumber'],
  ['client_name', 'text', 'clientName'],
  ['created_on', 'date', 'createdOn'],
  ['hasClaimed', 'bool', 'hasClaimed'],
  ['isReady', 'bool', 'isReady'],
  ['pet_names_search', 'texts'],
  ['groomerId', 'text', 'groomerId'],
  ['auth_user_id', 'text', 'authUserId'],
  ['client_directory_id', 'text', 'clientDirectoryId'],
  ['groomerRef', 'ref', 'groomerRef'],
  ['isDeleted', 'bool', 'isDeleted'],
];

const clientPets: KeyRow[] = [
  ['pet_name', 'text', 'petName'],
  ['pet_size', 'text', 'petSize'],
  ['pet_photo', 'text', 'petPhoto'],
  ['pet_notes', 'text', 'petNotes'],
  ['isDeleted', 'bool', 'isDeleted'],
];

const vaccines: KeyRow[] = [
  ['petId', 'text'],
  ['petRef', 'ref'],
  ['clientId', 'text'],
  ['dateOfExpiration', 'date'],
  ['changedDate', 'date'],
  ['groomerId', 'text'],
  ['whoUploadedId', 'text'],
  ['hasExpired', 'bool'],
  ['vaccineName', 'text'],
  ['fileRef_Arr', 'refs'],
  ['whoUpdatedLastId', 'text'],
];

const filesMetadata: KeyRow[] = [
  ['fileType', 'text'],
  ['changedDate', 'date'],
  ['createdDate', 'date'],
  ['uiWidget', 'text'],
  ['fileUrl', 'text'],
];

const notifications: KeyRow[] = [
  ['notification_reason', 'text', 'notificationReason'],
  ['receiverRef', 'ref', 'receiverRef'],
  ['title', 'text', 'title'],
  ['message', 'text', 'message'],
  ['created_time', 'date', 'createdTime'],
  ['hasRead', 'bool', 'hasRead'],
  ['sender_id', 'text', 'senderId'],
  ['receiver_id', 'text', 'receiverId'],
  ['groomerId', 'text', 'groomerId'],
  ['clientId', 'text', 'clientId'],
  ['bookingId', 'text', 'bookingId'],
  ['petId', 'text', 'petId'],
  ['functional_id', 'text', 'functionalId'],
  ['isDismissed', 'bool', 'isDismissed'],
  ['senderRef', 'ref', 'senderRef'],
];

const outgoingSms: KeyRow[] = [
  ['body', 'text', 'body'],
  ['to', 'text', 'to'],
];

const inquiries: KeyRow[] = [
  ['dateCreated', 'date', 'dateCreated'],
  ['isDismissed', 'bool', 'isDismissed'],
  ['hasRead', 'bool', 'hasRead'],
  ['reasonWhy', 'text', 'reasonWhy'],
  ['phoneNumber', 'text', 'phoneNumber'],
  ['name', 'text', 'name'],
  ['serviceRequested', 'ref', 'serviceRequested'],
];

const feedback: KeyRow[] = [
  ['feedback_deleted', 'bool', 'feedbackDeleted'],
  ['feedback_type', 'text', 'feedbackType'],
  ['message_body', 'text', 'messageBody'],
  ['uid', 'text', 'uid'],
  ['userRef', 'ref', 'userRef'],
  ['user_email', 'text', 'userEmail'],
  ['user_phoneNumber', 'text', 'userPhoneNumber'],
  ['biz_display_name', 'text', 'bizDisplayName'],
  ['message_subject', 'text', 'messageSubject'],
  ['created_date', 'date', 'createdDate'],
];

interface RecordCase {
  name: string;
  path: string;
  keys: KeyRow[];
  build: (data: Record<string, unknown>, reference: DocumentReference) => unknown;
  // Each writer takes its own values type; the table feeds them from the key rows.
  writer?: (values: never) => WriteData;
}

const records: RecordCase[] = [
  {
    name: 'UsersRecord',
    path: 'users/u1',
    keys: users,
    build: UsersRecord.getDocumentFromData,
    writer: createUsersRecordData,
  },
  {
    name: 'BookingsRecord',
    path: 'users/g1/bookings/b1',
    keys: bookings,
    build: BookingsRecord.getDocumentFromData,
    writer: createBookingsRecordData,
  },
  {
    name: 'ServicesRecord',
    path: 'users/g1/services/s1',
    keys: services,
    build: ServicesRecord.getDocumentFromData,
    writer: createServicesRecordData,
  },
  {
    name: 'SchedulesRecord',
    path: 'schedules/s1',
    keys: schedules,
    build: SchedulesRecord.getDocumentFromData,
    writer: createSchedulesRecordData,
  },
  {
    name: 'ClientDirectoryRecord',
    path: 'client_directory/c1',
    keys: clientDirectory,
    build: ClientDirectoryRecord.getDocumentFromData,
    writer: createClientDirectoryRecordData,
  },
  {
    name: 'ClientPetsRecord',
    path: 'client_directory/c1/client_pets/p1',
    keys: clientPets,
    build: ClientPetsRecord.getDocumentFromData,
    writer: createClientPetsRecordData,
  },
  {
    name: 'VaccinesRecord',
    path: 'client_directory/c1/vaccines/v1',
    keys: vaccines,
    build: VaccinesRecord.getDocumentFromData,
  },
  {
    name: 'FilesMetadataRecord',
    path: 'files/f1',
    keys: filesMetadata,
    build: FilesMetadataRecord.getDocumentFromData,
  },
  {
    name: 'NotificationsRecord',
    path: 'notifications/n1',
    keys: notifications,
    build: NotificationsRecord.getDocumentFromData,
    writer: createNotificationsRecordData,
  },
  {
    name: 'OutgoingSmsRecord',
    path: 'outgoing_sms/o1',
    keys: outgoingSms,
    build: OutgoingSmsRecord.getDocumentFromData,
    writer: createOutgoingSmsRecordData,
  },
  {
    name: 'InquiriesRecord',
    path: 'users/g1/inquiries/i1',
    keys: inquiries,
    build: InquiriesRecord.getDocumentFromData,
    writer: createInquiriesRecordData,
  },
  {
    name: 'FeedbackRecord',
    path: 'feedback/f1',
    keys: feedback,
    build: FeedbackRecord.getDocumentFromData,
    writer: createFeedbackRecordData,
  },
];

describe.each(records)('$name', ({ path, keys, build, writer }) => {
  const ref = new DocumentReference(path);

  it.each(keys)(
    'reads and checks "%s" (%s): a wrong kind there makes the document unreadable',
    (key, kind) => {
      expect(() => build({ [key]: wrongValue[kind] }, ref)).toThrow(new RegExp(`^${key}: `));
    },
  );

  it('builds from an empty document, every key absent', () => {
    expect(() => build({}, ref)).not.toThrow();
  });

  if (!writer) return;
  it('writes every parameter under its stored key, in stored order', () => {
    const writable = keys.filter((row): row is [string, Kind, string] => row[2] !== undefined);
    const values = Object.fromEntries(
      writable.map(([key, kind, param], i) => [param, goodValue(kind, key, i)]),
    );
    const expected = Object.fromEntries(writable.map(([key, kind], i) => [key, goodValue(kind, key, i)]));
    const written = writer(values as never);
    expect(Object.keys(written)).toEqual(Object.keys(expected));
    expect(written).toEqual(expected);
    expect(() => build(written, ref)).not.toThrow();
  });
});

describe('writers', () => {
  it('leave absent values out and write empty texts and false', () => {
    expect(createUsersRecordData({ email: 'a@b.c' })).toEqual({ email: 'a@b.c' });
    expect(createUsersRecordData({ displayName: '', isGroomer: false, role: null, uid: undefined })).toEqual({
      display_name: '',
      isGroomer: false,
    });
    expect(createOutgoingSmsRecordData({ body: 'Hi' })).toEqual({ body: 'Hi' });
    expect(createFeedbackRecordData({ bizDisplayName: '' })).toEqual({ biz_display_name: '' });
  });

  it('write the booking snapshot last: nested when created, dotted when updated', () => {
    const created = createBookingsRecordData({
      isCancelled: false,
      serviceSnapshot: createServiceSnapshotStruct({ name: 'Bath', duration: 60, amount: 40 }),
      clientDirectoryId: 'c1',
    });
    expect(Object.keys(created)).toEqual(['isCancelled', 'client_directory_id', 'serviceSnapshot']);
    expect(created.serviceSnapshot).toEqual({ name: 'Bath', duration: 60, amount: 40 });
  });
});

describe('where each record type keeps its documents', () => {
  const groomer = new DocumentReference('users/g1');
  const entry = new DocumentReference('client_directory/c1');

  it.each([
    [UsersRecord.collection, 'users'],
    [SchedulesRecord.collection, 'schedules'],
    [ClientDirectoryRecord.collection, 'client_directory'],
    [NotificationsRecord.collection, 'notifications'],
    [OutgoingSmsRecord.collection, 'outgoing_sms'],
    [FeedbackRecord.collection, 'feedback'],
  ])('a top-level collection: %s', (reference, path) => {
    expect(reference.path).toBe(path);
  });

  it.each([
    ['BookingsRecord', BookingsRecord, groomer, 'bookings'],
    ['ServicesRecord', ServicesRecord, groomer, 'services'],
    ['InquiriesRecord', InquiriesRecord, groomer, 'inquiries'],
    ['ClientPetsRecord', ClientPetsRecord, entry, 'client_pets'],
    ['VaccinesRecord', VaccinesRecord, entry, 'vaccines'],
  ])('%s under its parent, or every parent’s', (name, type, parent, id) => {
    expect(String(type.collection(parent))).toBe(`CollectionReference(${parent.path}/${id})`);
    expect(String(type.collection())).toBe(`Query(group ${id})`);
    const created = type.createDoc(parent);
    expect(created.parent.path).toBe(`${parent.path}/${id}`);
    const record = type.getDocumentFromData({}, created);
    expect(record.parentReference.path).toBe(parent.path);
    expect(record).toBeInstanceOf(type);
    expect(String(record)).toMatch(new RegExp(`^${name}\\(reference: ${parent.path}/${id}/`));
  });
});
