// What the Firebase adapter adds beyond the shared contract: reading SDK
// values our own writes never produce, mapping SDK failures, and the SDK's
// own refusals and offline limits as DocErrors.

import { Bytes, GeoPoint as SdkGeoPoint, Timestamp, doc, getFirestore } from 'firebase/firestore';
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DocError,
  DocumentReference,
  GeoPoint,
  autoId,
  serverTimestamp,
  type DocMap,
  type WriteData,
} from '#common/doc_model';
import type { QuerySpec } from '#common/doc_query';
import { until } from '../document_contract';
import type { DocSnapshot, DocumentStore, QuerySnapshot } from '../document_port';
import { createOfflineFirebaseDocuments, fromSdkValue, toDocError } from './firebase_documents';

describe('reading SDK values', () => {
  it.each<[string, Timestamp, number]>([
    ['whole milliseconds', new Timestamp(1_766_000_000, 123_000_000), 1_766_000_000_123],
    ['microseconds are dropped', new Timestamp(1_766_000_000, 123_999_000), 1_766_000_000_123],
    ['before 1970, rounding down', new Timestamp(-1, 500_500_000), -500],
  ])('a timestamp with %s reads as a Date', (_, timestamp, ms) => {
    const value = fromSdkValue(timestamp);
    expect(value).toBeInstanceOf(Date);
    expect((value as Date).getTime()).toBe(ms);
  });

  it('turns nested SDK references, GeoPoints and bytes into our kinds', async () => {
    const app = initializeApp({ projectId: 'demo-brindle' }, `read-${autoId()}`);
    try {
      const db = getFirestore(app);
      const value = fromSdkValue({
        list: [doc(db, 'users/u1'), { at: new SdkGeoPoint(1.5, -2) }],
        raw: Bytes.fromUint8Array(new Uint8Array([1, 2, 3])),
      });
      expect(value).toEqual({
        list: [new DocumentReference('users/u1'), { at: new GeoPoint(1.5, -2) }],
        raw: 'AQID',
      });
      expect(((value as DocMap).list as unknown[])[0]).toBeInstanceOf(DocumentReference);
    } finally {
      await deleteApp(app);
    }
  });
});

describe('mapping failures', () => {
  // The SDK's errors are FirebaseErrors carrying Firestore's code text.
  const sdkError = (code: string) =>
    Object.assign(new Error(`failed: ${code}`), { name: 'FirebaseError', code });

  it.each([
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['unavailable', 'unavailable'],
    ['aborted', 'failed-precondition'],
    ['out-of-range', 'invalid-argument'],
    ['unknown', 'internal'],
  ])('SDK code %s becomes %s, keeping the SDK error as its cause', (code, expected) => {
    const original = sdkError(code);
    const mapped = toDocError(original);
    expect(mapped).toBeInstanceOf(DocError);
    expect(mapped).toMatchObject({ code: expected, message: `failed: ${code}`, cause: original });
  });

  it('keeps a DocError and calls anything else internal', () => {
    const own = new DocError('not-found', 'gone');
    expect(toDocError(own)).toBe(own);
    expect(toDocError(new TypeError('boom'))).toMatchObject({ code: 'internal', message: 'boom' });
  });
});

describe('the offline SDK', () => {
  let store: DocumentStore;
  let root: string;
  beforeAll(() => {
    store = createOfflineFirebaseDocuments();
    root = `unit/${autoId()}`;
  });
  afterAll(() => store.terminate());

  // Offline writes reach the local cache at once but never settle.
  const write = (path: string, data: WriteData) => {
    store.commit([{ kind: 'set', path: `${root}/${path}`, data }]).catch(() => undefined);
  };
  const coll = (path: string, extra: Partial<QuerySpec> = {}): QuerySpec => ({
    source: { kind: 'collection', path: `${root}/${path}` },
    filters: [],
    orderBy: [],
    ...extra,
  });
  const code = (promise: Promise<unknown>) =>
    promise.then(
      () => 'resolved',
      (error: unknown) => (error instanceof DocError ? error.code : `not a DocError: ${String(error)}`),
    );

  it("marks the caller's unacknowledged writes as pending in document and query snapshots", async () => {
    write('pending/a', { n: 1 });
    const docs: DocSnapshot[] = [];
    const queries: QuerySnapshot[] = [];
    const stopDoc = store.onDoc(new DocumentReference(`${root}/pending/a`), (s) => docs.push(s));
    const stopQuery = store.onQuery(coll('pending'), (s) => queries.push(s));
    await until(() => docs.length > 0 && queries.length > 0);
    stopDoc();
    stopQuery();
    expect(docs[0]).toMatchObject({ exists: true, hasPendingWrites: true });
    expect(queries[0].docs.map((d) => [d.id, d.hasPendingWrites])).toEqual([['a', true]]);
  });

  it('splits update keys at dots only, so characters the SDK refuses in text paths are plain names', async () => {
    write('upd/a', { a: { 'x/y': 1 } });
    store
      .commit([{ kind: 'update', path: `${root}/upd/a`, data: { 'a.x/y': 2, 'b~[c]': 3 } }])
      .catch(() => undefined);
    const snapshot = await store.getDoc(new DocumentReference(`${root}/upd/a`));
    expect(snapshot.data()).toEqual({ a: { 'x/y': 2 }, 'b~[c]': 3 });
  });

  it('answers a query limited to no documents with an empty list', async () => {
    write('lim/a', { n: 1 });
    expect((await store.getQuery(coll('lim', { limit: 0 }))).empty).toBe(true);
    const seen: QuerySnapshot[] = [];
    const stop = store.onQuery(coll('lim', { limit: 0 }), (s) => seen.push(s));
    await until(() => seen.length > 0);
    stop();
    expect(seen[0].size).toBe(0);
  });

  it.each<[string, WriteData]>([
    ['a field named like a reserved one', { __x__: 1 }],
    ['an empty field name', { '': 1 }],
    ['a server timestamp inside a list', { list: [serverTimestamp()] }],
    ['an invalid date', { at: new Date(NaN) }],
    ['an undefined field', { f: undefined as unknown as null }],
  ])('refuses %s with "invalid-argument"', async (_, data) => {
    expect(await code(store.commit([{ kind: 'set', path: `${root}/bad/a`, data }]))).toBe('invalid-argument');
  });

  it('refuses queries the SDK cannot run: one-time reads reject, live reads report to the error listener', async () => {
    const twoNotEqual = coll('q', {
      filters: [
        { field: 'a', op: '!=', value: 1 },
        { field: 'a', op: '!=', value: 2 },
      ],
    });
    expect(await code(store.getQuery(twoNotEqual))).toBe('invalid-argument');
    const errors: Error[] = [];
    const stop = store.onQuery(
      twoNotEqual,
      () => errors.push(new Error('delivered a snapshot')),
      (e) => errors.push(e),
    );
    await until(() => errors.length > 0);
    stop();
    expect(errors[0]).toMatchObject({ code: 'invalid-argument' });
  });

  it('cannot count or read a document its cache has never held', async () => {
    expect(await code(store.count(coll('q')))).toBe('unavailable');
    expect(await code(store.getDoc(new DocumentReference(`${root}/never/seen`)))).toBe('unavailable');
  });
});
