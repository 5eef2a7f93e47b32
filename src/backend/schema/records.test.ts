// Records read from and written to the embedded back end.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { EmbeddedDocuments, type SocketLike } from '../cloud/embedded/embedded_documents';
import {
  DocumentReference,
  GeoPoint,
  getDoc,
  setDoc,
  updateDoc,
  useDocumentStore,
  type WriteData,
} from '../cloud/cloud_port';
import { capturePrinted, freshDocPath, printedLines, seedDocs } from '#src/testing/doc_fixtures';
import { BookingsRecord, createBookingsRecordData } from './bookings_record';
import { ServicesRecord } from './services_record';
import { UsersRecord, createUsersRecordData } from './users_record';
import { VaccinesRecord } from './vaccines_record';
import { LatLng } from '#src/trellis/lat_lng';
import {
  ServiceSnapshotStruct,
  createServiceSnapshotStruct,
  updateServiceSnapshotStruct,
} from './structs/service_snapshot_struct';
import { FirestoreUtilData } from './util/firestore_util';

let server: TestServer;
let store: EmbeddedDocuments;

beforeAll(async () => {
  // These tests write anywhere; the access rules have their own tests.
  server = await startTestServer({ accessRules: false });
  store = new EmbeddedDocuments({
    url: server.socketUrl,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  useDocumentStore(store);
}, 30_000);

afterAll(async () => {
  await store.terminate();
  await server.close();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Writes one document and reads it back as a record. */
async function stored<R>(
  path: string,
  data: WriteData,
  read: (ref: DocumentReference) => Promise<R>,
): Promise<R> {
  const [ref] = await seedDocs({ [path]: data });
  return read(ref);
}

describe('reading stored values', () => {
  it.each([
    ['a whole number stored as 60.0', { service_length: 60.0 }, 60],
    ['a missing whole number', {}, 0],
  ])('reads %s', async (_name, data, length) => {
    const service = await stored(`${freshDocPath()}/services/s1`, data, ServicesRecord.getDocumentOnce);
    expect(service.serviceLength).toBe(length);
  });

  it.each([
    ['60.5 under an integer key', 'services', { service_length: 60.5 }, /service_length/],
    ['the text "60" under an integer key', 'services', { service_length: '60' }, /service_length/],
    ['5.5 hours under timeZoneOffset', 'users', { timeZoneOffset: 5.5 }, /timeZoneOffset/],
    ['a number under role, which no page reads', 'users', { role: 7, email: 'a@b.c' }, /role/],
    [
      'an add-on whose price has a fraction',
      'users',
      { addOnArr: [{ title: 'Nails', price: 12.5 }] },
      /addOnArr/,
    ],
  ])('cannot read a document with %s', async (_name, kind, data, message) => {
    const path = kind === 'users' ? freshDocPath() : `${freshDocPath()}/services/s1`;
    const read: (ref: DocumentReference) => Promise<unknown> =
      kind === 'users' ? UsersRecord.getDocumentOnce : ServicesRecord.getDocumentOnce;
    await expect(stored(path, data, read)).rejects.toThrow(message);
  });

  it('folds a dotted top-level key into the stored map of the same name', async () => {
    const booking = await stored(
      `${freshDocPath()}/bookings/b1`,
      { 'serviceSnapshot.amount': 40, serviceSnapshot: { name: 'Bath' } },
      BookingsRecord.getDocumentOnce,
    );
    expect([booking.serviceSnapshot.name, booking.serviceSnapshot.amount]).toEqual(['Bath', 40]);
    expect(booking.snapshotData).toEqual({ serviceSnapshot: { name: 'Bath', amount: 40 } });
  });

  it('drops a stored "firestoreUtilData" key and keeps keys that no field reads', async () => {
    const user = await stored(
      freshDocPath(),
      { firestoreUtilData: { nestOnWrite: true }, email: 'a@b.c', somethingNew: 1 },
      UsersRecord.getDocumentOnce,
    );
    expect(user.snapshotData).toEqual({ email: 'a@b.c', somethingNew: 1 });
  });

  it('keeps timestamps to the millisecond and turns GeoPoints into LatLngs', async () => {
    const at = new Date(2024, 5, 7, 8, 9, 10, 123);
    const user = await stored(
      freshDocPath(),
      { last_login: at, where: new GeoPoint(1.5, 2.5) },
      UsersRecord.getDocumentOnce,
    );
    expect(user.lastLogin?.getTime()).toBe(at.getTime());
    expect(user.snapshotData.where).toEqual(new LatLng(1.5, 2.5));
  });

  it.each([
    ['nothing', {}, [], false],
    ['an empty list', { groomer_gallery: [] }, [], true],
    ['a text', { groomer_gallery: 'pic.png' }, [], false],
    ['a list of texts', { groomer_gallery: ['a.png', 'b.png'] }, ['a.png', 'b.png'], true],
  ])('reads a list field holding %s', async (_name, data, gallery, present) => {
    const user = await stored(freshDocPath(), data, UsersRecord.getDocumentOnce);
    expect(user.groomerGallery).toEqual(gallery);
    expect(user.has('groomer_gallery')).toBe(present);
  });

  it('skips add-ons that are not maps and reads absent or unknown sort names as absent', async () => {
    const user = await stored(
      freshDocPath(),
      { addOnArr: [{ title: 'Nails' }, 'junk', { title: 'Teeth' }], addOnSortPrefernces: 'Longest_Duration' },
      UsersRecord.getDocumentOnce,
    );
    expect(user.addOnArr.map((a) => a.title)).toEqual(['Nails', 'Teeth']);
    expect([user.addOnSortPrefernces, user.serviceSortPrefernces]).toEqual([undefined, undefined]);
  });

  it.each([
    ['holding a non-reference', { fileRef_Arr: [new DocumentReference('files/f1'), 'files/f2'] }, null],
    ['missing', {}, []],
  ])('reads a vaccine whose fileRef_Arr is %s', async (_name, data, refs) => {
    const read = stored(
      `${freshDocPath('client_directory')}/vaccines/v1`,
      data,
      VaccinesRecord.getDocumentOnce,
    );
    if (refs === null) await expect(read).rejects.toThrow(/fileRef_Arr/);
    else expect((await read).fileRefArr).toEqual(refs);
  });

  it('gives an empty snapshot for a booking without one, equal to a snapshot of empty texts and zeros', async () => {
    const booking = await stored(
      `${freshDocPath()}/bookings/b1`,
      { serviceSnapshot: 'not a map' },
      BookingsRecord.getDocumentOnce,
    );
    expect(booking.serviceSnapshot.equals(new ServiceSnapshotStruct({ name: '', amount: 0 }))).toBe(true);
    expect(booking.serviceSnapshot.firestoreUtilData).toBe(FirestoreUtilData.defaults);
    expect(booking.addOnSelected).toEqual([]);
  });

  it('fails to read a document that does not exist', async () => {
    await expect(UsersRecord.getDocumentOnce(new DocumentReference(freshDocPath()))).rejects.toThrow(
      /No document/,
    );
  });
});

describe('record identity', () => {
  it('treats records of one document as equal whatever their data, and hashes them alike', async () => {
    const path = freshDocPath();
    const first = await stored(path, { email: 'old@b.c' }, UsersRecord.getDocumentOnce);
    const second = await stored(path, { email: 'new@b.c' }, UsersRecord.getDocumentOnce);
    const other = await stored(freshDocPath(), { email: 'old@b.c' }, UsersRecord.getDocumentOnce);
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
    expect(first.email).not.toBe(second.email);
    expect(first.equals(other)).toBe(false);
  });

  it('names its type, path and data in its text form', () => {
    const record = UsersRecord.getDocumentFromData({ email: 'a@b.c' }, new DocumentReference('users/u1'));
    expect(String(record)).toBe('UsersRecord(reference: users/u1, data: {email: a@b.c})');
  });

  it('knows the document that holds its collection', () => {
    const groomer = new DocumentReference('users/g1');
    const booking = BookingsRecord.getDocumentFromData({}, BookingsRecord.createDoc(groomer));
    expect(booking.parentReference.path).toBe('users/g1');
    expect(booking.reference.id).toHaveLength(20);
  });
});

describe('watching a document', () => {
  it('delivers a record on every change, and a missing or unreadable document as an error', async () => {
    const ref = new DocumentReference(freshDocPath());
    const seen: string[] = [];
    const stop = UsersRecord.getDocument(
      ref,
      (user) => seen.push(`record ${user.email}`),
      (error) => seen.push(`error ${error.message.split(' ')[0]}`),
    );
    await vi.waitFor(() => expect(seen).toEqual(['error No']));
    await setDoc(ref, createUsersRecordData({ email: 'a@b.c' }));
    await vi.waitFor(() => expect(seen).toContain('record a@b.c'));
    await updateDoc(ref, { role: 3 });
    await vi.waitFor(() => expect(seen.at(-1)).toBe('error role:'));
    await updateDoc(ref, { role: 'ClientAdmin', email: 'z@b.c' });
    await vi.waitFor(() => expect(seen.at(-1)).toBe('record z@b.c'));
    stop();
  });

  it('prints the failure when no error listener is given', async () => {
    const printed = capturePrinted();
    const ref = new DocumentReference(freshDocPath());
    const stop = UsersRecord.getDocument(ref, () => {});
    await vi.waitFor(() =>
      expect(printedLines(printed)).toEqual([expect.stringMatching(`^Error reading document ${ref.path}: `)]),
    );
    stop();
  });
});

describe('writing a booking snapshot', () => {
  const storedSnapshot = { name: 'Bath', duration: 30, amount: 25, description: 'Quick', extra: 'kept?' };
  const chosen = { name: 'Full Groom', duration: 60, amount: 80, description: 'All in' };

  it.each([
    [
      'marked for an update',
      () => updateServiceSnapshotStruct(new ServiceSnapshotStruct(chosen)),
      { ...chosen, extra: 'kept?' },
    ],
    ['with nestOnWrite', () => createServiceSnapshotStruct(chosen), chosen],
    ['with the default options (resetNested)', () => new ServiceSnapshotStruct(chosen), chosen],
  ])('updates a stored snapshot with a struct %s', async (_name, snapshot, expected) => {
    const [ref] = await seedDocs({
      [`${freshDocPath()}/bookings/b1`]: { serviceSnapshot: storedSnapshot, isCancelled: false },
    });
    await updateDoc(ref, createBookingsRecordData({ serviceSnapshot: snapshot() }));
    expect((await getDoc(ref)).data()).toEqual({ serviceSnapshot: expected, isCancelled: false });
  });

  it('creates a booking whose snapshot lacks a description, and reads it back', async () => {
    const groomer = new DocumentReference(freshDocPath());
    const ref = BookingsRecord.createDoc(groomer);
    const data = createBookingsRecordData({
      appointmentTime: new Date(2024, 6, 1, 10, 30),
      serviceSnapshot: createServiceSnapshotStruct({ name: 'Bath', duration: 30, amount: 25 }),
      isCancelled: false,
    });
    await setDoc(ref, data);
    expect((await getDoc(ref)).data()?.serviceSnapshot).toEqual({ name: 'Bath', duration: 30, amount: 25 });
    const booking = await BookingsRecord.getDocumentOnce(ref);
    expect([booking.serviceSnapshot.description, booking.serviceSnapshot.duration]).toEqual(['', 30]);
    expect(booking.equals(BookingsRecord.getDocumentFromData(data, ref))).toBe(true);
  });

  it('round-trips an empty list as an empty list', async () => {
    const [ref] = await seedDocs({ [`${freshDocPath()}/services/s1`]: { service_cateogries: [] } });
    expect((await getDoc(ref)).data()).toEqual({ service_cateogries: [] });
    expect((await ServicesRecord.getDocumentOnce(ref)).serviceCateogries).toEqual([]);
  });
});
