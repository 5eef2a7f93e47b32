// Between the shared document model (#common/doc_model) and the Admin SDK's
// values, queries and writes. Everything the functions do to Firestore passes
// through the few calls of `AdminKit`, so tests put an in-memory fake there.

import {
  DocumentReference as AdminReference,
  FieldValue,
  GeoPoint as AdminGeoPoint,
  Timestamp,
  type DocumentData,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase-admin/firestore';
import {
  DocError,
  DocumentReference,
  emptyMap,
  FieldMarker,
  GeoPoint,
  type DocMap,
  type DocValue,
  type WriteValue,
} from '#common/doc_model';
import type { QuerySpec, StoredDoc } from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';

/** The Admin SDK calls the functions make, and how to tell its references and markers. */
export interface AdminKit {
  db: Pick<Firestore, 'doc' | 'collection' | 'collectionGroup' | 'runTransaction'>;
  isReference(value: unknown): value is { path: string };
  serverTimestamp(): unknown;
  arrayUnion(...elements: unknown[]): unknown;
  arrayRemove(...elements: unknown[]): unknown;
}

export function adminKit(db: Firestore): AdminKit {
  return {
    db,
    isReference: (value): value is AdminReference => value instanceof AdminReference,
    serverTimestamp: () => FieldValue.serverTimestamp(),
    arrayUnion: (...elements) => FieldValue.arrayUnion(...elements),
    arrayRemove: (...elements) => FieldValue.arrayRemove(...elements),
  };
}

/** A shared-model value as the Admin SDK writes it. */
export function toAdmin(kit: AdminKit, value: WriteValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (value instanceof DocumentReference) return kit.db.doc(value.path);
  if (value instanceof GeoPoint) return new AdminGeoPoint(value.latitude, value.longitude);
  if (value instanceof FieldMarker) {
    const elements = value.elements.map((element) => toAdmin(kit, element));
    if (value.kind === 'serverTimestamp') return kit.serverTimestamp();
    return value.kind === 'arrayUnion' ? kit.arrayUnion(...elements) : kit.arrayRemove(...elements);
  }
  if (Array.isArray(value)) return value.map((element) => toAdmin(kit, element));
  const out: DocumentData = {};
  for (const [key, element] of Object.entries(value)) out[key] = toAdmin(kit, element as WriteValue);
  return out;
}

/** An Admin SDK value in the shared model; a kind the app never stores (bytes) is refused. */
export function fromAdmin(kit: AdminKit, value: unknown): DocValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (value instanceof Timestamp) return value.toDate();
  if (kit.isReference(value)) return new DocumentReference(value.path);
  if (value instanceof AdminGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map((element) => fromAdmin(kit, element));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return docMapFromAdmin(kit, value as DocumentData);
  }
  throw new DocError('internal', 'A stored value of a kind the back end does not read.');
}

export function docMapFromAdmin(kit: AdminKit, data: DocumentData): DocMap {
  const map = emptyMap();
  for (const [key, element] of Object.entries(data)) map[key] = fromAdmin(kit, element);
  return map;
}

function adminQuery(kit: AdminKit, spec: QuerySpec): Query {
  // No core reads cursor pages; one that did must not get the first page in their place.
  if (spec.startAfter !== undefined)
    throw new DocError('invalid-argument', 'The functions read no cursor pages.');
  let query: Query =
    spec.source.kind === 'collection'
      ? kit.db.collection(spec.source.path)
      : kit.db.collectionGroup(spec.source.collectionId);
  for (const filter of spec.filters) query = query.where(filter.field, filter.op, toAdmin(kit, filter.value));
  for (const order of spec.orderBy) query = query.orderBy(order.field, order.direction);
  if (spec.limit !== undefined) query = query.limit(spec.limit);
  return query;
}

/** Reads of one transaction, in the shared model. */
export async function getIn(kit: AdminKit, tx: Transaction, path: string): Promise<DocMap | null> {
  const snapshot = await tx.get(kit.db.doc(path));
  return snapshot.exists ? docMapFromAdmin(kit, snapshot.data() ?? {}) : null;
}

export async function queryIn(kit: AdminKit, tx: Transaction, spec: QuerySpec): Promise<StoredDoc[]> {
  const snapshot = await tx.get(adminQuery(kit, spec));
  return snapshot.docs.map((doc) => ({ path: doc.ref.path, data: docMapFromAdmin(kit, doc.data()) }));
}

/** Puts a shared-model write into the transaction: update keeps dotted keys as field paths, as ours does. */
export function writeIn(kit: AdminKit, tx: Transaction, write: DocWrite): void {
  const ref = kit.db.doc(write.path);
  if (write.kind === 'delete') tx.delete(ref);
  else if (write.kind === 'set') tx.set(ref, toAdmin(kit, write.data) as DocumentData);
  else tx.update(ref, toAdmin(kit, write.data) as DocumentData);
}
