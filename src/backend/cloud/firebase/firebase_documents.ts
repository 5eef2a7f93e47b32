// The document adapter on the Firebase JS SDK. It only translates: our values
// to SDK values and back, our query descriptions to SDK queries, our writes
// to SDK writes, SDK failures to DocErrors. Loaded by dynamic import from the
// cloud port only, so the default bundle carries no Firebase code.

import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  Bytes,
  DocumentReference as SdkDocumentReference,
  FieldPath,
  type FirestoreError,
  GeoPoint as SdkGeoPoint,
  Timestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  collection,
  collectionGroup,
  connectFirestoreEmulator,
  deleteDoc,
  disableNetwork,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp as sdkServerTimestamp,
  setDoc,
  startAfter,
  terminate,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type FieldValue,
  type Firestore,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
  type SnapshotOptions,
  type WriteBatch,
} from 'firebase/firestore';
import {
  DocError,
  DocumentReference,
  FieldMarker,
  GeoPoint,
  autoId,
  isDocErrorCode,
  isPlainMap,
  splitFieldPath,
  type DocErrorCode,
  type DocMap,
  type DocValue,
  type WriteData,
  type WriteValue,
} from '#common/doc_model';
import { checkQuery, effectiveOrder, type QuerySpec } from '#common/doc_query';
import { encodeMap } from '#common/doc_wire';
import { checkWrite, type DocWrite } from '#common/doc_write';
import {
  makeQuerySnapshot,
  makeSnapshot,
  type DocSnapshot,
  type DocumentStore,
  type ErrorListener,
  type QuerySnapshot,
  type Unsubscribe,
} from '../document_port';

// A pending server timestamp reads as the local estimate, as in the embedded adapter.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

// --- values ------------------------------------------------------------------

/** Our value (markers included) as the SDK takes it. */
function toSdkValue(db: Firestore, value: WriteValue | undefined): unknown {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw new DocError('invalid-argument', 'An invalid date cannot be stored.');
    return Timestamp.fromMillis(value.getTime());
  }
  if (value instanceof DocumentReference) return doc(db, value.path);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof FieldMarker) return toSdkMarker(db, value);
  if (Array.isArray(value)) return value.map((element) => toSdkValue(db, element));
  if (isPlainMap(value)) return toSdkMap(db, value as WriteData);
  throw new DocError('invalid-argument', `A value of kind ${describe(value)} cannot be stored.`);
}

function toSdkMarker(db: Firestore, marker: FieldMarker): FieldValue {
  switch (marker.kind) {
    case 'serverTimestamp':
      return sdkServerTimestamp();
    case 'arrayUnion':
      return sdkArrayUnion(...marker.elements.map((e) => toSdkValue(db, e)));
    case 'arrayRemove':
      return sdkArrayRemove(...marker.elements.map((e) => toSdkValue(db, e)));
  }
}

function toSdkMap(db: Firestore, map: WriteData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined) throw new DocError('invalid-argument', `Field "${key}" is undefined.`);
    out[key] = toSdkValue(db, value);
  }
  return out;
}

/** An SDK value as our model holds it. */
export function fromSdkValue(value: unknown): DocValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  // Server timestamps carry microseconds; our model keeps whole milliseconds.
  if (value instanceof Timestamp) return new Date(Math.floor(value.toMillis()));
  if (value instanceof SdkDocumentReference) return new DocumentReference(value.path);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value instanceof Bytes) {
    // The app never writes bytes; one written by another tool reads as its base64 text.
    return value.toBase64();
  }
  if (isPlainMap(value)) return fromSdkMap(value as DocumentData);
  throw new DocError('internal', `The stored value of kind ${describe(value)} has no counterpart here.`);
}

function fromSdkMap(data: DocumentData): DocMap {
  const out: DocMap = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromSdkValue(value);
  return out;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as object).constructor?.name ?? 'object';
}

// --- errors --------------------------------------------------------------------

// Firestore codes our model has no name for, mapped to their nearest kin.
const CODE_FALLBACK: Record<string, DocErrorCode> = {
  aborted: 'failed-precondition',
  'out-of-range': 'invalid-argument',
  unimplemented: 'failed-precondition',
  'data-loss': 'internal',
  unknown: 'internal',
};

/**
 * The SDK's failures are FirestoreErrors, but FirebaseError's constructor
 * resets the prototype, so `instanceof FirestoreError` is false for them.
 */
function isSdkError(error: unknown): error is { code: string; message: string } {
  return (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/** Any failure as a DocError; the SDK's own error stays as the cause. */
export function toDocError(error: unknown): DocError {
  if (error instanceof DocError) return error;
  if (isSdkError(error)) {
    const code = isDocErrorCode(error.code) ? error.code : (CODE_FALLBACK[error.code] ?? 'internal');
    const mapped = new DocError(code, error.message);
    (mapped as Error & { cause?: unknown }).cause = error;
    return mapped;
  }
  const message = error instanceof Error ? error.message : String(error);
  const mapped = new DocError('internal', message);
  (mapped as Error & { cause?: unknown }).cause = error;
  return mapped;
}

// --- queries -------------------------------------------------------------------

function sdkFieldPath(field: string): FieldPath {
  return field === '__name__' ? documentId() : new FieldPath(...splitFieldPath(field));
}

/** Our query description as an SDK query; null when a limit of 0 makes it empty. */
function toSdkQuery(db: Firestore, spec: QuerySpec): SdkQuery | null {
  checkQuery(spec);
  // The SDK refuses limit(0); such a query can only ever be empty.
  if (spec.limit === 0) return null;
  const source =
    spec.source.kind === 'collection'
      ? collection(db, spec.source.path)
      : collectionGroup(db, spec.source.collectionId);
  // The SDK takes cursor values for explicit orderings only, so a cursor brings the implicit ones
  // (range fields, then the document name) in as explicit: the same order, the same index.
  const order = spec.startAfter === undefined ? spec.orderBy : effectiveOrder(spec);
  const constraints = [
    ...spec.filters.map((f) => where(sdkFieldPath(f.field), f.op, toSdkValue(db, f.value))),
    ...order.map((o) => orderBy(sdkFieldPath(o.field), o.direction)),
    ...(spec.startAfter === undefined ? [] : [startAfter(...sdkCursor(db, spec, spec.startAfter))]),
    ...(spec.limit === undefined ? [] : [limit(spec.limit)]),
  ];
  return query(source, ...constraints);
}

/** Cursor values as the SDK takes them: the document name as an id (a whole path in a group). */
function sdkCursor(db: Firestore, spec: QuerySpec, cursor: readonly DocValue[]): unknown[] {
  const order = effectiveOrder(spec);
  return cursor.map((value, i) => {
    if (order[i].field !== '__name__') return toSdkValue(db, value);
    const path = (value as DocumentReference).path;
    return spec.source.kind === 'group' ? path : path.slice(path.lastIndexOf('/') + 1);
  });
}

// --- snapshots -----------------------------------------------------------------

function toDocSnapshot(snapshot: SdkDocumentSnapshot): DocSnapshot {
  const data = snapshot.exists() ? fromSdkMap(snapshot.data(READ_OPTIONS) ?? {}) : null;
  return makeSnapshot(new DocumentReference(snapshot.ref.path), data, snapshot.metadata.hasPendingWrites);
}

function toQuerySnapshot(snapshot: SdkQuerySnapshot): QuerySnapshot {
  return makeQuerySnapshot(snapshot.docs.map(toDocSnapshot));
}

/** What a listener has been shown: a change in it is worth a new snapshot. */
function docSignature(snapshot: DocSnapshot): string {
  const data = snapshot.data();
  return `${snapshot.hasPendingWrites ? '#' : '@'}${data ? JSON.stringify(encodeMap(data)) : 'none'}`;
}

const EMPTY_QUERY_SNAPSHOT = makeQuerySnapshot([]);

// --- the adapter ---------------------------------------------------------------

class FirebaseDocuments implements DocumentStore {
  private readonly db: Firestore;
  /** Set when the app is this store's own, to be deleted with it. */
  private readonly ownApp: FirebaseApp | null;

  constructor(db: Firestore, ownApp: FirebaseApp | null = null) {
    this.db = db;
    this.ownApp = ownApp;
  }

  async getDoc(ref: DocumentReference): Promise<DocSnapshot> {
    try {
      return toDocSnapshot(await getDoc(doc(this.db, ref.path)));
    } catch (error) {
      throw toDocError(error);
    }
  }

  onDoc(ref: DocumentReference, next: (snapshot: DocSnapshot) => void, error?: ErrorListener): Unsubscribe {
    let shown: string | null = null;
    return this.listen(
      () => doc(this.db, ref.path),
      (target, deliver, onError) =>
        onSnapshot(
          target,
          // Metadata changes are asked for so that a write's acknowledgement
          // clears hasPendingWrites; snapshots that change nothing visible are dropped.
          { includeMetadataChanges: true },
          (sdkSnapshot) =>
            deliver(() => {
              const snapshot = toDocSnapshot(sdkSnapshot);
              const signature = docSignature(snapshot);
              if (signature === shown) return null;
              shown = signature;
              return () => next(snapshot);
            }),
          onError,
        ),
      error,
    );
  }

  async getQuery(spec: QuerySpec): Promise<QuerySnapshot> {
    try {
      const sdkQuery = toSdkQuery(this.db, spec);
      return sdkQuery ? toQuerySnapshot(await getDocs(sdkQuery)) : EMPTY_QUERY_SNAPSHOT;
    } catch (error) {
      throw toDocError(error);
    }
  }

  onQuery(spec: QuerySpec, next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe {
    let shownPending: string | null = null;
    return this.listen(
      () => toSdkQuery(this.db, spec),
      (target, deliver, onError) => {
        if (target === null) {
          let stopped = false;
          queueMicrotask(() => deliver(() => (stopped ? null : () => next(EMPTY_QUERY_SNAPSHOT))));
          return () => {
            stopped = true;
          };
        }
        return onSnapshot(
          target,
          { includeMetadataChanges: true },
          (sdkSnapshot) =>
            deliver(() => {
              const pending = sdkSnapshot.docs
                .map((d) => `${d.ref.path}${d.metadata.hasPendingWrites ? '#' : ''}`)
                .join('|');
              // Only data changes and changes of pending state are shown, not a change of fromCache alone.
              if (sdkSnapshot.docChanges().length === 0 && pending === shownPending) return null;
              shownPending = pending;
              const snapshot = toQuerySnapshot(sdkSnapshot);
              return () => next(snapshot);
            }),
          onError,
        );
      },
      error,
    );
  }

  async count(spec: QuerySpec): Promise<number> {
    try {
      const sdkQuery = toSdkQuery(this.db, spec);
      if (!sdkQuery) return 0;
      return (await getCountFromServer(sdkQuery)).data().count;
    } catch (error) {
      throw toDocError(error);
    }
  }

  async commit(writes: DocWrite[]): Promise<void> {
    if (writes.length === 0) return;
    try {
      for (const write of writes) checkWrite(write);
      if (writes.length === 1) {
        await this.writeOne(writes[0]);
        return;
      }
      const batch = writeBatch(this.db);
      for (const write of writes) this.addToBatch(batch, write);
      await batch.commit();
    } catch (error) {
      throw toDocError(error);
    }
  }

  async terminate(): Promise<void> {
    try {
      await terminate(this.db);
      if (this.ownApp) await deleteApp(this.ownApp);
    } catch (error) {
      throw toDocError(error);
    }
  }

  // --- helpers ---------------------------------------------------------------

  /**
   * Starts an SDK listener. A query or path that cannot be built, a stored
   * value that cannot be read and every listening failure reach the error
   * listener as a DocError, never the caller.
   */
  private listen<T>(
    build: () => T,
    start: (
      target: T,
      deliver: (prepare: () => (() => void) | null) => void,
      onError: (failure: FirestoreError) => void,
    ) => Unsubscribe,
    error?: ErrorListener,
  ): Unsubscribe {
    const report = (failure: unknown) => {
      const mapped = toDocError(failure);
      if (error) error(mapped);
      else console.error('Listening failed:', mapped);
    };
    const deliver = (prepare: () => (() => void) | null) => {
      let show: (() => void) | null;
      try {
        show = prepare();
      } catch (failure) {
        report(failure);
        return;
      }
      try {
        show?.();
      } catch (failure) {
        // The caller's own listener threw; the SDK must not see it.
        console.error('A document listener failed:', failure);
      }
    };
    let target: T;
    try {
      target = build();
    } catch (failure) {
      queueMicrotask(() => report(failure));
      return () => undefined;
    }
    return start(target, deliver, report);
  }

  private writeOne(write: DocWrite): Promise<void> {
    const ref = doc(this.db, write.path);
    switch (write.kind) {
      case 'set':
        return setDoc(ref, toSdkMap(this.db, write.data));
      case 'update': {
        const [first, ...rest] = this.updateArguments(write.data);
        return updateDoc(ref, first as FieldPath, rest[0], ...rest.slice(1));
      }
      case 'delete':
        return deleteDoc(ref);
    }
  }

  private addToBatch(batch: WriteBatch, write: DocWrite): void {
    const ref = doc(this.db, write.path);
    switch (write.kind) {
      case 'set':
        batch.set(ref, toSdkMap(this.db, write.data));
        return;
      case 'update': {
        const [first, ...rest] = this.updateArguments(write.data);
        batch.update(ref, first as FieldPath, rest[0], ...rest.slice(1));
        return;
      }
      case 'delete':
        batch.delete(ref);
    }
  }

  /**
   * An update's keys as FieldPaths split at dots only, so "a.b" changes a
   * nested member and characters the SDK's text paths refuse (such as "/")
   * stay ordinary parts of a name. Returns field, value, field, value, …
   */
  private updateArguments(data: WriteData): unknown[] {
    const args: unknown[] = [];
    for (const [key, value] of Object.entries(data)) {
      if (value === undefined) throw new DocError('invalid-argument', `Field "${key}" is undefined.`);
      args.push(new FieldPath(...splitFieldPath(key)), toSdkValue(this.db, value));
    }
    return args;
  }
}

// --- factories -----------------------------------------------------------------

export function createFirebaseDocuments(firebaseConfig: FirebaseOptions): DocumentStore {
  // The default app, shared with the other Firebase adapters, so that the
  // signed-in account reaches the security rules. initializeApp hands back the
  // existing default app when it was made with the same options.
  const app = initializeApp(firebaseConfig);
  return new FirebaseDocuments(getFirestore(app));
}

/**
 * A store for tests that never leaves the process: a demo project, an
 * in-memory cache, an emulator address on the discard port as a guard, and
 * the network switched off. Writes then never settle; counts fail; reading a
 * document the cache has never seen fails.
 */
export function createOfflineFirebaseDocuments(): DocumentStore {
  const app = initializeApp(
    { projectId: 'demo-brindle', apiKey: 'test', appId: 'test' },
    `brindle-offline-${autoId()}`,
  );
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  disableNetwork(db).catch((error: unknown) => console.error('Could not switch the network off:', error));
  return new FirebaseDocuments(db, app);
}
