// The query helpers and the signed-in user's document, on the embedded back end.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import {
  queryBookingsRecord,
  queryBookingsRecordCount,
  queryBookingsRecordOnce,
  queryClientPetsRecordCount,
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  queryServicesRecord,
  queryServicesRecordOnce,
  queryUsersRecordOnce,
  queryVaccinesRecordCount,
  maybeCreateUser,
  updateUserDocument,
  type QueryBuilder,
} from './backend';
import { DocumentReference, autoId, getDoc, setDoc, useDocumentStore } from './cloud/cloud_port';
import { EmbeddedDocuments, type SocketLike } from './cloud/embedded/embedded_documents';
import { UsersRecord } from './schema/users_record';
import { ServicesRecord } from './schema/services_record';
import { capturePrinted, freshDocPath, printedLines, seedDocs } from '../testing/doc_fixtures';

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

/** The first list a live wrapper delivers; the subscription is then stopped. */
function firstList<T>(subscribe: (onRecords: (records: T[]) => void) => () => void): Promise<T[]> {
  return new Promise((resolve) => {
    const stop = subscribe((records) => {
      queueMicrotask(() => stop());
      resolve(records);
    });
  });
}

/** Three services under a fresh groomer, `index` 1 to 3; `second` replaces the middle one's data. */
async function threeServices(second: Record<string, unknown> = {}) {
  const groomer = freshDocPath();
  await seedDocs({
    [`${groomer}/services/s1`]: { service_name: 'Bath', index: 1 },
    [`${groomer}/services/s2`]: { service_name: 'Nails', index: 2, ...second } as never,
    [`${groomer}/services/s3`]: { service_name: 'Groom', index: 3 },
  });
  return new DocumentReference(groomer);
}

const byIndex: QueryBuilder = (q) => q.orderBy('index');

describe.each([
  [
    'one-time',
    (parent: DocumentReference, queryBuilder?: QueryBuilder, singleRecord?: boolean) =>
      queryServicesRecordOnce({ parent, queryBuilder, singleRecord }),
  ],
  [
    'live',
    (parent: DocumentReference, queryBuilder?: QueryBuilder, singleRecord?: boolean) =>
      firstList<ServicesRecord>((onRecords) =>
        queryServicesRecord(onRecords, { parent, queryBuilder, singleRecord }),
      ),
  ],
])('%s query', (_kind, query) => {
  it('leaves out a document that fails to build, printing one line that names it', async () => {
    const printed = capturePrinted();
    const parent = await threeServices({ service_length: 'sixty' });
    const services = await query(parent, byIndex);
    expect(services.map((s) => s.serviceName)).toEqual(['Bath', 'Groom']);
    expect(printedLines(printed)).toEqual([
      expect.stringMatching(
        new RegExp(`^Error serializing doc ${parent.path}/services/s2:\\n.*service_length`),
      ),
    ]);
  });

  it('gives every document of the collection without a builder, in path order', async () => {
    const parent = await threeServices();
    expect((await query(parent)).map((s) => s.reference.id)).toEqual(['s1', 's2', 's3']);
  });

  it('gives one record when single-record is set and three documents match', async () => {
    const parent = await threeServices();
    const services = await query(parent, (q) => q.orderBy('index', 'desc'), true);
    expect(services.map((s) => s.serviceName)).toEqual(['Groom']);
  });

  it('gives no records for a collection without documents', async () => {
    expect(await query(new DocumentReference(freshDocPath()))).toEqual([]);
  });
});

describe('sub-collections without a parent', () => {
  it('query and count the collection of that name under every parent', async () => {
    const client = autoId();
    const [g1, g2] = [freshDocPath(), freshDocPath()];
    await seedDocs({
      [`${g1}/bookings/b1`]: { client_directory_id: client, isCancelled: false },
      [`${g2}/bookings/b2`]: { client_directory_id: client, isCancelled: false },
      [`${g2}/bookings/b3`]: { client_directory_id: 'someone else', isCancelled: false },
    });
    const ofClient: QueryBuilder = (q) => q.where('client_directory_id', '==', client);
    const everywhere = await queryBookingsRecordOnce({ queryBuilder: ofClient });
    expect(everywhere.map((b) => b.reference.path).sort()).toEqual(
      [`${g1}/bookings/b1`, `${g2}/bookings/b2`].sort(),
    );
    expect(everywhere.map((b) => b.parentReference.path).sort()).toEqual([g1, g2].sort());
    const underOne = await queryBookingsRecordOnce({
      parent: new DocumentReference(g2),
      queryBuilder: ofClient,
    });
    expect(underOne.map((b) => b.reference.id)).toEqual(['b2']);
    expect(await queryBookingsRecordCount({ queryBuilder: ofClient })).toBe(2);
    const live = await firstList((onRecords) => queryBookingsRecord(onRecords, { queryBuilder: ofClient }));
    expect(live).toHaveLength(2);
  });
});

describe('counts', () => {
  it.each([
    ['nothing', (q: Parameters<QueryBuilder>[0]) => q.where('pet_name', '==', 'Nobody'), 0],
    ['every pet', undefined, 3],
    ['one name', (q: Parameters<QueryBuilder>[0]) => q.where('pet_name', '==', 'Rex'), 2],
  ])('count %s on the server', async (_name, queryBuilder, count) => {
    const client = freshDocPath('client_directory');
    await seedDocs({
      [`${client}/client_pets/p1`]: { pet_name: 'Rex' },
      [`${client}/client_pets/p2`]: { pet_name: 'Rex' },
      // An unreadable document is still counted: counting reads no document.
      [`${client}/client_pets/p3`]: { pet_name: 3 },
    });
    const parent = new DocumentReference(client);
    expect(await queryClientPetsRecordCount({ parent, queryBuilder })).toBe(count);
  });

  it('count nothing in a collection without documents', async () => {
    const parent = new DocumentReference(freshDocPath('client_directory'));
    expect(await queryVaccinesRecordCount({ parent })).toBe(0);
  });
});

describe('a failed query', () => {
  const refused: QueryBuilder = (q) => q.where('uid', 'in', []);
  const throwing: QueryBuilder = () => {
    throw new Error('bad builder');
  };
  const users = UsersRecord.collection;

  it.each([
    ['refused by the database', refused],
    ['whose builder throws', throwing],
  ])('one-time, %s: prints "Error querying" and fails the wait, never "no match"', async (_name, queryBuilder) => {
    const printed = capturePrinted();
    await expect(queryUsersRecordOnce({ queryBuilder })).rejects.toThrow();
    expect(printedLines(printed)).toEqual([
      expect.stringMatching(/^Error querying CollectionReference\(users\): .+/),
    ]);
  });

  it.each([
    ['refused by the database', refused],
    ['whose builder throws', throwing],
  ])('live, %s: prints "Error querying" and delivers nothing', async (_name, queryBuilder) => {
    const printed = capturePrinted();
    const delivered = vi.fn();
    const stop = queryCollection(users, UsersRecord.fromSnapshot, delivered, { queryBuilder });
    await vi.waitFor(() =>
      expect(printedLines(printed)).toEqual([
        expect.stringMatching(/^Error querying CollectionReference\(users\): /),
      ]),
    );
    stop();
    expect(delivered).not.toHaveBeenCalled();
  });

  it('count: prints "Error querying" and fails the wait', async () => {
    const printed = capturePrinted();
    await expect(queryCollectionCount(users, { queryBuilder: refused })).rejects.toThrow();
    expect(printedLines(printed)).toEqual([
      expect.stringMatching(/^Error querying CollectionReference\(users\): /),
    ]);
  });

  it('names a collection group in its message', async () => {
    const printed = capturePrinted();
    await expect(queryBookingsRecordOnce({ queryBuilder: (q) => q.where('x', 'in', []) })).rejects.toThrow();
    expect(printedLines(printed)[0]).toMatch(/^Error querying Query\(group bookings\): /);
  });
});

describe('a live query', () => {
  it('delivers a new list when a document changes, and nothing after it is stopped', async () => {
    const parent = await threeServices();
    const lists: string[][] = [];
    const stop = queryServicesRecord((records) => lists.push(records.map((s) => s.serviceName)), {
      parent,
      queryBuilder: byIndex,
    });
    await vi.waitFor(() => expect(lists).toEqual([['Bath', 'Nails', 'Groom']]));
    await setDoc(parent.collection('services').doc('s0'), { service_name: 'Teeth', index: 0 });
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['Teeth', 'Bath', 'Nails', 'Groom']));
    stop();
    const seen = lists.length;
    await setDoc(parent.collection('services').doc('s4'), { service_name: 'Late', index: 4 });
    await queryCollectionOnce(ServicesRecord.collection(parent), ServicesRecord.fromSnapshot);
    expect(lists).toHaveLength(seen);
  });
});

describe('maybeCreateUser', () => {
  const holder = () => {
    const held: UsersRecord[] = [];
    return { held, setActiveUserRecord: (record: UsersRecord) => held.push(record) };
  };

  it('writes the first document of a phone account with only the values it has', async () => {
    const uid = autoId();
    const context = holder();
    const before = Date.now();
    await maybeCreateUser({ uid, phoneNumber: '+15551234567', email: null, displayName: null }, context);
    const data = (await getDoc(new DocumentReference(`users/${uid}`))).data()!;
    expect(Object.keys(data).sort()).toEqual(['created_time', 'phone_number', 'uid']);
    expect((data.created_time as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(context.held.map((r) => [r.reference.path, r.uid, r.phoneNumber])).toEqual([
      [`users/${uid}`, uid, '+15551234567'],
    ]);
  });

  it.each([
    ['the account', { email: 'own@b.c' }, undefined, 'own@b.c'],
    ['the current account', {}, { email: 'current@b.c', displayName: 'Current' }, 'current@b.c'],
    ['the first provider entry', { providerData: [{ email: 'provider@b.c' }] }, null, 'provider@b.c'],
  ])('takes the e-mail from %s', async (_name, account, currentAccount, email) => {
    const uid = autoId();
    const context = { ...holder(), currentAccount };
    await maybeCreateUser({ uid, ...account }, context);
    expect(context.held[0].email).toBe(email);
    expect((await UsersRecord.getDocumentOnce(new DocumentReference(`users/${uid}`))).email).toBe(email);
  });

  it('reads an existing document and writes nothing', async () => {
    const [ref] = await seedDocs({ [freshDocPath()]: { uid: 'x', biz_display_name: 'Paws' } });
    const commit = vi.spyOn(store, 'commit');
    const reads = vi.spyOn(store, 'getDoc');
    const context = holder();
    await maybeCreateUser({ uid: ref.id, email: 'new@b.c' }, context);
    expect(commit).not.toHaveBeenCalled();
    expect(reads).toHaveBeenCalledTimes(2);
    expect(context.held.map((r) => r.bizDisplayName)).toEqual(['Paws']);
  });

  it('fails and holds nothing when the document cannot be read', async () => {
    const [ref] = await seedDocs({ [freshDocPath()]: { role: 5 } });
    const context = holder();
    await expect(maybeCreateUser({ uid: ref.id }, context)).rejects.toThrow(/role/);
    expect(context.held).toEqual([]);
  });
});

describe('updateUserDocument', () => {
  it('writes the e-mail into the signed-in user document, and nothing without one', async () => {
    const [ref] = await seedDocs({ [freshDocPath()]: { email: 'old@b.c', uid: 'u' } });
    const commit = vi.spyOn(store, 'commit');
    await updateUserDocument('new@b.c', undefined);
    expect(commit).not.toHaveBeenCalled();
    await updateUserDocument('new@b.c', await UsersRecord.getDocumentOnce(ref));
    expect((await getDoc(ref)).data()).toEqual({ email: 'new@b.c', uid: 'u' });
  });
});
