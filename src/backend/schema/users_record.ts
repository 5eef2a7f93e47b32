// One account, groomer or client, in `users`; the document id is the uid. A
// groomer's document is also the parent of its services, bookings and inquiries.

import type { WriteData } from '#common/doc_model';
import {
  collection,
  type CollectionReference,
  type DocSnapshot,
  type DocumentReference,
  type Unsubscribe,
} from '../cloud/cloud_port';
import { withoutNulls, type Maybe } from '#src/trellis/trellis_util';
import { AddOnSortingPreferences, ServiceSortingPrefernce } from './enums/enums';
import { AddOnsStruct } from './structs/add_ons_struct';
import { FirestoreRecord, existingData, readRecord, stored, watchRecord } from './util/firestore_record';
import { mapToFirestore, type FieldMap } from './util/firestore_util';

// Stored keys in stored order, misspellings included.
const usersSchema = {
  email: stored.text,
  photo_url: stored.text,
  uid: stored.text,
  created_time: stored.dateTime,
  phone_number: stored.text,
  display_name: stored.text,
  role: stored.text,
  is_user_configured: stored.bool,
  biz_display_name: stored.text,
  last_login: stored.dateTime,
  groomer_gallery: stored.textList,
  isGroomer: stored.bool,
  schedule_ref: stored.reference,
  is_customer: stored.bool,
  subRouteGroomer: stored.text,
  generalSMS_optIn: stored.bool,
  appointmentSMS_optIn: stored.bool,
  pushNotification_clientBooks: stored.bool,
  pushNotification_numberOfAppts: stored.bool,
  is_deleted: stored.bool,
  is_firstTImeUser: stored.bool,
  addOnArr: stored.structList(AddOnsStruct.fromMap),
  allowSelfScheduling: stored.bool,
  trackedVaccines: stored.textList,
  client_directoryArr: stored.reference,
  timeZoneStr: stored.text,
  timeZoneOffset: stored.integer,
  appointmentReminderClientSms: stored.bool,
  buildNumber: stored.integer,
  allowClientSMS: stored.bool,
  isAdmin: stored.bool,
  isTester: stored.bool,
  addOnSortPrefernces: stored.enumeration(AddOnSortingPreferences),
  serviceSortPrefernces: stored.enumeration(ServiceSortingPrefernce),
};

export class UsersRecord extends FirestoreRecord<typeof usersSchema> {
  protected readonly recordName = 'UsersRecord';

  private constructor(reference: DocumentReference, data: Readonly<FieldMap>) {
    super(reference, data, usersSchema);
  }

  get email(): string {
    return this.fields.email ?? '';
  }
  get photoUrl(): string {
    return this.fields.photo_url ?? '';
  }
  get uid(): string {
    return this.fields.uid ?? '';
  }
  get createdTime(): Date | undefined {
    return this.fields.created_time;
  }
  get phoneNumber(): string {
    return this.fields.phone_number ?? '';
  }
  get displayName(): string {
    return this.fields.display_name ?? '';
  }
  get role(): string {
    return this.fields.role ?? '';
  }
  get isUserConfigured(): boolean {
    return this.fields.is_user_configured ?? false;
  }
  get bizDisplayName(): string {
    return this.fields.biz_display_name ?? '';
  }
  get lastLogin(): Date | undefined {
    return this.fields.last_login;
  }
  get groomerGallery(): string[] {
    return this.fields.groomer_gallery ?? [];
  }
  get isGroomer(): boolean {
    return this.fields.isGroomer ?? false;
  }
  get scheduleRef(): DocumentReference | undefined {
    return this.fields.schedule_ref;
  }
  get isCustomer(): boolean {
    return this.fields.is_customer ?? false;
  }
  get subRouteGroomer(): string {
    return this.fields.subRouteGroomer ?? '';
  }
  get generalSMSOptIn(): boolean {
    return this.fields.generalSMS_optIn ?? false;
  }
  get appointmentSMSOptIn(): boolean {
    return this.fields.appointmentSMS_optIn ?? false;
  }
  get pushNotificationClientBooks(): boolean {
    return this.fields.pushNotification_clientBooks ?? false;
  }
  get pushNotificationNumberOfAppts(): boolean {
    return this.fields.pushNotification_numberOfAppts ?? false;
  }
  get isDeleted(): boolean {
    return this.fields.is_deleted ?? false;
  }
  get isFirstTImeUser(): boolean {
    return this.fields.is_firstTImeUser ?? false;
  }
  get addOnArr(): AddOnsStruct[] {
    return this.fields.addOnArr ?? [];
  }
  get allowSelfScheduling(): boolean {
    return this.fields.allowSelfScheduling ?? false;
  }
  get trackedVaccines(): string[] {
    return this.fields.trackedVaccines ?? [];
  }
  /** One reference, not a list, whatever its name says. */
  get clientDirectoryArr(): DocumentReference | undefined {
    return this.fields.client_directoryArr;
  }
  get timeZoneStr(): string {
    return this.fields.timeZoneStr ?? '';
  }
  /** Whole hours from UTC. */
  get timeZoneOffset(): number {
    return this.fields.timeZoneOffset ?? 0;
  }
  get appointmentReminderClientSms(): boolean {
    return this.fields.appointmentReminderClientSms ?? false;
  }
  get buildNumber(): number {
    return this.fields.buildNumber ?? 0;
  }
  get allowClientSMS(): boolean {
    return this.fields.allowClientSMS ?? false;
  }
  get isAdmin(): boolean {
    return this.fields.isAdmin ?? false;
  }
  get isTester(): boolean {
    return this.fields.isTester ?? false;
  }
  /** Absent when not stored or naming no member; callers then use `Newest`. */
  get addOnSortPrefernces(): AddOnSortingPreferences | undefined {
    return this.fields.addOnSortPrefernces;
  }
  /** Absent when not stored or naming no member; callers then use `Newest`. */
  get serviceSortPrefernces(): ServiceSortingPrefernce | undefined {
    return this.fields.serviceSortPrefernces;
  }

  static get collection(): CollectionReference {
    return collection('users');
  }

  /** The record of a read document; throws when it is missing or unreadable. */
  static readonly fromSnapshot = (snapshot: DocSnapshot): UsersRecord =>
    new UsersRecord(snapshot.ref, existingData(snapshot));

  /** The record of data just written, without reading it back. */
  static readonly getDocumentFromData = (
    data: Readonly<FieldMap>,
    reference: DocumentReference,
  ): UsersRecord => new UsersRecord(reference, data);

  static getDocument(
    reference: DocumentReference,
    onRecord: (record: UsersRecord) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return watchRecord(reference, UsersRecord.fromSnapshot, onRecord, onError);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return readRecord(reference, UsersRecord.fromSnapshot);
  }
}

export interface UsersRecordValues {
  email?: Maybe<string>;
  photoUrl?: Maybe<string>;
  uid?: Maybe<string>;
  createdTime?: Maybe<Date>;
  phoneNumber?: Maybe<string>;
  displayName?: Maybe<string>;
  role?: Maybe<string>;
  isUserConfigured?: Maybe<boolean>;
  bizDisplayName?: Maybe<string>;
  lastLogin?: Maybe<Date>;
  isGroomer?: Maybe<boolean>;
  scheduleRef?: Maybe<DocumentReference>;
  isCustomer?: Maybe<boolean>;
  subRouteGroomer?: Maybe<string>;
  generalSMSOptIn?: Maybe<boolean>;
  appointmentSMSOptIn?: Maybe<boolean>;
  pushNotificationClientBooks?: Maybe<boolean>;
  pushNotificationNumberOfAppts?: Maybe<boolean>;
  isDeleted?: Maybe<boolean>;
  isFirstTImeUser?: Maybe<boolean>;
  allowSelfScheduling?: Maybe<boolean>;
  clientDirectoryArr?: Maybe<DocumentReference>;
  timeZoneStr?: Maybe<string>;
  timeZoneOffset?: Maybe<number>;
  appointmentReminderClientSms?: Maybe<boolean>;
  buildNumber?: Maybe<number>;
  allowClientSMS?: Maybe<boolean>;
  isAdmin?: Maybe<boolean>;
  isTester?: Maybe<boolean>;
  addOnSortPrefernces?: Maybe<AddOnSortingPreferences>;
  serviceSortPrefernces?: Maybe<ServiceSortingPrefernce>;
}

/** The stored map of the values given, in stored order; lists are written beside it by the caller. */
export function createUsersRecordData(values: UsersRecordValues = {}): WriteData {
  return mapToFirestore(
    withoutNulls<unknown>({
      email: values.email,
      photo_url: values.photoUrl,
      uid: values.uid,
      created_time: values.createdTime,
      phone_number: values.phoneNumber,
      display_name: values.displayName,
      role: values.role,
      is_user_configured: values.isUserConfigured,
      biz_display_name: values.bizDisplayName,
      last_login: values.lastLogin,
      isGroomer: values.isGroomer,
      schedule_ref: values.scheduleRef,
      is_customer: values.isCustomer,
      subRouteGroomer: values.subRouteGroomer,
      generalSMS_optIn: values.generalSMSOptIn,
      appointmentSMS_optIn: values.appointmentSMSOptIn,
      pushNotification_clientBooks: values.pushNotificationClientBooks,
      pushNotification_numberOfAppts: values.pushNotificationNumberOfAppts,
      is_deleted: values.isDeleted,
      is_firstTImeUser: values.isFirstTImeUser,
      allowSelfScheduling: values.allowSelfScheduling,
      client_directoryArr: values.clientDirectoryArr,
      timeZoneStr: values.timeZoneStr,
      timeZoneOffset: values.timeZoneOffset,
      appointmentReminderClientSms: values.appointmentReminderClientSms,
      buildNumber: values.buildNumber,
      allowClientSMS: values.allowClientSMS,
      isAdmin: values.isAdmin,
      isTester: values.isTester,
      addOnSortPrefernces: values.addOnSortPrefernces,
      serviceSortPrefernces: values.serviceSortPrefernces,
    }),
  );
}
