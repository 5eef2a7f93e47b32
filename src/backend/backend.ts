// Lists of documents as records: a live query, a one-time query and a count,
// each with an optional query builder, and one wrapper per collection. A
// failed live query is printed and delivers nothing, so the caller keeps its
// last list; a failed one-time query or count is printed and fails the wait,
// so no caller takes a failure for "no match". An unreadable document is
// printed and left out. Beside them, the making of the signed-in user's
// document.

import {
  getCount,
  getDoc,
  getDocs,
  onQuerySnapshot,
  queryOf,
  setDoc,
  updateDoc,
  type CollectionReference,
  type DocSnapshot,
  type DocumentReference,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from './cloud/cloud_port';
import type { Maybe } from '../trellis/trellis_util';
import { BookingsRecord } from './schema/bookings_record';
import { ClientDirectoryRecord } from './schema/client_directory_record';
import { ClientPetsRecord } from './schema/client_pets_record';
import { NotificationsRecord } from './schema/notifications_record';
import { SchedulesRecord } from './schema/schedules_record';
import { ServicesRecord } from './schema/services_record';
import { UsersRecord, createUsersRecordData } from './schema/users_record';
import { VaccinesRecord } from './schema/vaccines_record';
import { safeGet } from './schema/util/firestore_util';

export type QueryBuilder = (query: Query) => Query;
export type RecordBuilder<T> = (snapshot: DocSnapshot) => T;

export interface QueryOptions {
  /** The caller's filters, orderings and limits. */
  queryBuilder?: QueryBuilder;
  /** Limits the query to one document; the list then holds at most one record. */
  singleRecord?: boolean;
}
export interface CountOptions {
  queryBuilder?: QueryBuilder;
}
/** For the record types that live under a parent: without one, every parent's documents. */
export interface ParentQueryOptions extends QueryOptions {
  parent?: Maybe<DocumentReference>;
}
/** A live query's caller may be told of the failure that ends it, after it is printed. */
export interface LiveQueryOptions extends QueryOptions {
  onError?: (error: Error) => void;
}
export interface ParentLiveQueryOptions extends LiveQueryOptions {
  parent?: Maybe<DocumentReference>;
}
export interface ParentCountOptions extends CountOptions {
  parent?: Maybe<DocumentReference>;
}

type Source = CollectionReference | Query;

function buildQuery(source: Source, { queryBuilder, singleRecord }: QueryOptions): Query {
  const query = queryBuilder ? queryBuilder(queryOf(source)) : queryOf(source);
  return singleRecord ? query.limit(1) : query;
}

function printQueryError(source: Source, error: unknown): void {
  console.error(`Error querying ${source}: ${error}`);
}

/** The records of a snapshot in its order; a document that fails to build is printed and left out. */
export function recordsOf<T>(snapshot: QuerySnapshot, recordBuilder: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const doc of snapshot.docs) {
    const record = safeGet(
      () => recordBuilder(doc),
      (error) => console.error(`Error serializing doc ${doc.ref.path}:\n${error}`),
    );
    if (record !== undefined) records.push(record);
  }
  return records;
}

/**
 * Follows a query: `onRecords` gets the records each time its result changes.
 * A failure is printed and delivers nothing, so the caller keeps its last
 * list; `onError`, when given, is told of it.
 */
export function queryCollection<T>(
  source: Source,
  recordBuilder: RecordBuilder<T>,
  onRecords: (records: T[]) => void,
  { onError, ...options }: LiveQueryOptions = {},
): Unsubscribe {
  const fail = (error: unknown) => {
    printQueryError(source, error);
    onError?.(error instanceof Error ? error : new Error(String(error)));
  };
  let query: Query;
  try {
    query = buildQuery(source, options);
  } catch (error) {
    fail(error);
    return () => {};
  }
  return onQuerySnapshot(query, (snapshot) => onRecords(recordsOf(snapshot, recordBuilder)), fail);
}

/**
 * Reads a query once. A failure is printed and then fails the wait: an empty
 * list would say "nothing matches", and a page deciding from it (a number not
 * yet taken, no clients) would decide wrongly.
 */
export async function queryCollectionOnce<T>(
  source: Source,
  recordBuilder: RecordBuilder<T>,
  options: QueryOptions = {},
): Promise<T[]> {
  let snapshot: QuerySnapshot;
  try {
    snapshot = await getDocs(buildQuery(source, options));
  } catch (error) {
    printQueryError(source, error);
    throw error;
  }
  return recordsOf(snapshot, recordBuilder);
}

/**
 * Counts a query's documents on the server, reading none of them. A failure is
 * printed and then fails the wait: no count is better than a wrong one (a
 * booking name checked against a failed count of 0 would be taken twice).
 */
export async function queryCollectionCount(source: Source, options: CountOptions = {}): Promise<number> {
  try {
    return await getCount(buildQuery(source, options));
  } catch (error) {
    printQueryError(source, error);
    throw error;
  }
}

// --- users -------------------------------------------------------------------

export function queryUsersRecordOnce(options?: QueryOptions): Promise<UsersRecord[]> {
  return queryCollectionOnce(UsersRecord.collection, UsersRecord.fromSnapshot, options);
}

// --- services ------------------------------------------------------------------

export function queryServicesRecord(
  onRecords: (records: ServicesRecord[]) => void,
  { parent, ...options }: ParentLiveQueryOptions = {},
): Unsubscribe {
  return queryCollection(ServicesRecord.collection(parent), ServicesRecord.fromSnapshot, onRecords, options);
}
export function queryServicesRecordOnce({ parent, ...options }: ParentQueryOptions = {}): Promise<
  ServicesRecord[]
> {
  return queryCollectionOnce(ServicesRecord.collection(parent), ServicesRecord.fromSnapshot, options);
}

// --- bookings ------------------------------------------------------------------

export function queryBookingsRecord(
  onRecords: (records: BookingsRecord[]) => void,
  { parent, ...options }: ParentLiveQueryOptions = {},
): Unsubscribe {
  return queryCollection(BookingsRecord.collection(parent), BookingsRecord.fromSnapshot, onRecords, options);
}
export function queryBookingsRecordOnce({ parent, ...options }: ParentQueryOptions = {}): Promise<
  BookingsRecord[]
> {
  return queryCollectionOnce(BookingsRecord.collection(parent), BookingsRecord.fromSnapshot, options);
}
export function queryBookingsRecordCount({ parent, ...options }: ParentCountOptions = {}): Promise<number> {
  return queryCollectionCount(BookingsRecord.collection(parent), options);
}

// --- schedules -----------------------------------------------------------------

export function querySchedulesRecordOnce(options?: QueryOptions): Promise<SchedulesRecord[]> {
  return queryCollectionOnce(SchedulesRecord.collection, SchedulesRecord.fromSnapshot, options);
}

// --- client directory ------------------------------------------------------------

export function queryClientDirectoryRecord(
  onRecords: (records: ClientDirectoryRecord[]) => void,
  options?: LiveQueryOptions,
): Unsubscribe {
  return queryCollection(
    ClientDirectoryRecord.collection,
    ClientDirectoryRecord.fromSnapshot,
    onRecords,
    options,
  );
}
export function queryClientDirectoryRecordOnce(options?: QueryOptions): Promise<ClientDirectoryRecord[]> {
  return queryCollectionOnce(ClientDirectoryRecord.collection, ClientDirectoryRecord.fromSnapshot, options);
}

// --- client pets ---------------------------------------------------------------

export function queryClientPetsRecord(
  onRecords: (records: ClientPetsRecord[]) => void,
  { parent, ...options }: ParentLiveQueryOptions = {},
): Unsubscribe {
  return queryCollection(
    ClientPetsRecord.collection(parent),
    ClientPetsRecord.fromSnapshot,
    onRecords,
    options,
  );
}
export function queryClientPetsRecordOnce({ parent, ...options }: ParentQueryOptions = {}): Promise<
  ClientPetsRecord[]
> {
  return queryCollectionOnce(ClientPetsRecord.collection(parent), ClientPetsRecord.fromSnapshot, options);
}
export function queryClientPetsRecordCount({ parent, ...options }: ParentCountOptions = {}): Promise<number> {
  return queryCollectionCount(ClientPetsRecord.collection(parent), options);
}

// --- vaccines ------------------------------------------------------------------

export function queryVaccinesRecord(
  onRecords: (records: VaccinesRecord[]) => void,
  { parent, ...options }: ParentLiveQueryOptions = {},
): Unsubscribe {
  return queryCollection(VaccinesRecord.collection(parent), VaccinesRecord.fromSnapshot, onRecords, options);
}
export function queryVaccinesRecordCount({ parent, ...options }: ParentCountOptions = {}): Promise<number> {
  return queryCollectionCount(VaccinesRecord.collection(parent), options);
}

// --- notifications ---------------------------------------------------------------

export function queryNotificationsRecord(
  onRecords: (records: NotificationsRecord[]) => void,
  options?: LiveQueryOptions,
): Unsubscribe {
  return queryCollection(
    NotificationsRecord.collection,
    NotificationsRecord.fromSnapshot,
    onRecords,
    options,
  );
}

// --- the signed-in user's document ---------------------------------------------

/** What the account service tells of a signed-in account. */
export interface SignedInAccount {
  uid: string;
  email?: Maybe<string>;
  displayName?: Maybe<string>;
  photoUrl?: Maybe<string>;
  /** As the account service records it ("+" and digits for phone accounts). */
  phoneNumber?: Maybe<string>;
  providerData?: readonly { email?: Maybe<string> }[];
}

export interface MaybeCreateUserContext {
  /** The platform's current account, asked for an e-mail or name the signed-in one lacks. */
  currentAccount?: Maybe<Pick<SignedInAccount, 'email' | 'displayName'>>;
  /** Where the signed-in user's record is held app-wide. */
  setActiveUserRecord(record: UsersRecord): void;
}

/**
 * Loads the account's users document, or writes it at the first sign-in
 * (`created_time` from the device clock), and makes it the active record.
 * A failed read or write fails the wait and leaves the active record as it was.
 */
export async function maybeCreateUser(user: SignedInAccount, context: MaybeCreateUserContext): Promise<void> {
  const reference = UsersRecord.collection.doc(user.uid);
  const existing = await getDoc(reference);
  if (existing.exists) {
    context.setActiveUserRecord(await UsersRecord.getDocumentOnce(reference));
    return;
  }
  const data = createUsersRecordData({
    email: user.email ?? context.currentAccount?.email ?? user.providerData?.[0]?.email,
    displayName: user.displayName ?? context.currentAccount?.displayName,
    photoUrl: user.photoUrl,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  await setDoc(reference, data);
  context.setActiveUserRecord(UsersRecord.getDocumentFromData(data, reference));
}

/** Writes a new e-mail into the signed-in user's document; without one it does nothing. */
export async function updateUserDocument(email: string, activeUserRecord: Maybe<UsersRecord>): Promise<void> {
  if (activeUserRecord == null) return;
  await updateDoc(activeUserRecord.reference, createUsersRecordData({ email }));
}
