// One account, groomer or client, in `users`; the document id is the uid. A
// groomer's document is also the parent of its services, bookings and inquiries.

import { AddOnSortingPreferences, ServiceSortingPrefernce } from './enums/enums';
import { AddOnsStruct } from './structs/add_ons_struct';
import { field, recordType, type RecordOfType, recordWriter, type RecordValues } from './util/record_type';

// Stored keys in stored order, misspellings included.
const usersFields = {
  email: field.text('email'),
  photoUrl: field.text('photo_url'),
  uid: field.text('uid'),
  createdTime: field.dateTime('created_time'),
  phoneNumber: field.text('phone_number'),
  displayName: field.text('display_name'),
  role: field.text('role'),
  isUserConfigured: field.bool('is_user_configured'),
  bizDisplayName: field.text('biz_display_name'),
  lastLogin: field.dateTime('last_login'),
  groomerGallery: field.textList('groomer_gallery'),
  isGroomer: field.bool('isGroomer'),
  scheduleRef: field.reference('schedule_ref'),
  isCustomer: field.bool('is_customer'),
  subRouteGroomer: field.text('subRouteGroomer'),
  generalSMSOptIn: field.bool('generalSMS_optIn'),
  appointmentSMSOptIn: field.bool('appointmentSMS_optIn'),
  pushNotificationClientBooks: field.bool('pushNotification_clientBooks'),
  pushNotificationNumberOfAppts: field.bool('pushNotification_numberOfAppts'),
  isDeleted: field.bool('is_deleted'),
  isFirstTImeUser: field.bool('is_firstTImeUser'),
  addOnArr: field.structList('addOnArr', AddOnsStruct.fromMap),
  allowSelfScheduling: field.bool('allowSelfScheduling'),
  trackedVaccines: field.textList('trackedVaccines'),
  /** One reference, not a list, whatever its name says. */
  clientDirectoryArr: field.reference('client_directoryArr'),
  timeZoneStr: field.text('timeZoneStr'),
  /** Whole hours from UTC. */
  timeZoneOffset: field.integer('timeZoneOffset'),
  appointmentReminderClientSms: field.bool('appointmentReminderClientSms'),
  buildNumber: field.integer('buildNumber'),
  allowClientSMS: field.bool('allowClientSMS'),
  isAdmin: field.bool('isAdmin'),
  isTester: field.bool('isTester'),
  /** Absent when not stored or naming no member; callers then use `Newest`. */
  addOnSortPrefernces: field.enumeration('addOnSortPrefernces', AddOnSortingPreferences),
  /** Absent when not stored or naming no member; callers then use `Newest`. */
  serviceSortPrefernces: field.enumeration('serviceSortPrefernces', ServiceSortingPrefernce),
};

export const UsersRecord = recordType('UsersRecord', usersFields, { collection: 'users' });
export type UsersRecord = RecordOfType<typeof UsersRecord>;
export type UsersRecordValues = RecordValues<typeof usersFields>;
/** The stored map of the values given, in stored order; lists are written beside it by the caller. */
export const createUsersRecordData = recordWriter(usersFields);
