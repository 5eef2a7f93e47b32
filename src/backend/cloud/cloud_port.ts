// The app's one road to its documents. It chooses the adapter at start-up:
// the Firebase SDK when a Firebase web configuration is set (loaded lazily,
// so the default bundle carries none of it), the embedded back end otherwise.

import { CollectionReference, DocumentReference, type DocValue, type WriteData } from '#common/doc_model';
import type { FilterOp, QueryOrder, QuerySpec } from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';
import { accounts } from './accounts_port';
import { firebaseConfigFromBuild } from './cloud_settings';
import type { DocSnapshot, DocumentStore, ErrorListener, QuerySnapshot, Unsubscribe } from './document_port';
import { SharedListens, type SharingOptions } from './shared_listens';

export {
  CollectionReference,
  DocError,
  DocumentReference,
  GeoPoint,
  arrayRemove,
  arrayUnion,
  autoId,
  serverTimestamp,
} from '#common/doc_model';
export type { DocMap, DocValue, WriteData } from '#common/doc_model';
export type { DocSnapshot, QuerySnapshot, Unsubscribe } from './document_port';
export type { DocWrite } from '#common/doc_write';

/** An immutable query description built step by step. */
export class Query {
  readonly spec: QuerySpec;
  constructor(spec: QuerySpec) {
    this.spec = spec;
  }
  where(field: string, op: FilterOp, value: QuerySpec['filters'][number]['value']): Query {
    return new Query({ ...this.spec, filters: [...this.spec.filters, { field, op, value }] });
  }
  orderBy(field: string, direction: QueryOrder['direction'] = 'asc'): Query {
    return new Query({ ...this.spec, orderBy: [...this.spec.orderBy, { field, direction }] });
  }
  limit(count: number): Query {
    return new Query({ ...this.spec, limit: count });
  }
  /** Only what sorts after these values of the orderings (the document's reference last), as Firestore's startAfter. */
  startAfter(...values: DocValue[]): Query {
    return new Query({ ...this.spec, startAfter: values });
  }
  toString(): string {
    const source = this.spec.source;
    return `Query(${source.kind === 'collection' ? source.path : `group ${source.collectionId}`})`;
  }
}

export function doc(path: string): DocumentReference {
  return new DocumentReference(path);
}

export function collection(path: string): CollectionReference {
  return new CollectionReference(path);
}

export function collectionGroup(collectionId: string): Query {
  return new Query({ source: { kind: 'group', collectionId }, filters: [], orderBy: [] });
}

export function queryOf(source: CollectionReference | Query): Query {
  if (source instanceof Query) return source;
  return new Query({ source: { kind: 'collection', path: source.path }, filters: [], orderBy: [] });
}

// --- adapter choice ------------------------------------------------------------

let chosen: Promise<DocumentStore> | null = null;

/** A listen nobody holds any more stays this long, for the next page or a row scrolled back. */
const LINGER_MS = 1500;

function chooseStore(): Promise<DocumentStore> {
  const firebaseConfig = firebaseConfigFromBuild();
  if (firebaseConfig) {
    return import('./firebase/firebase_documents').then((m) => m.createFirebaseDocuments(firebaseConfig));
  }
  return Promise.all([import('./embedded/embedded_documents'), accounts()]).then(
    ([m, signIn]) =>
      new m.EmbeddedDocuments({
        url: m.defaultSocketUrl(window.location),
        auth: {
          getIdToken: (forceRefresh) => signIn.getIdToken(forceRefresh),
          onIdTokenChanged: (cb) => signIn.onIdTokenChanged(cb),
        },
      }),
  );
}

/** The adapter, with every listen shared among all who ask for the same document or query. */
export function documentStore(): Promise<DocumentStore> {
  chosen ??= chooseStore().then((store) => new SharedListens(store, { lingerMs: LINGER_MS }));
  return chosen;
}

/**
 * Puts a given adapter in place (tests, and hosts that build their own), its listens shared too;
 * by default a listen ends as soon as its last holder leaves.
 */
export function useDocumentStore(store: DocumentStore, sharing: SharingOptions = {}): void {
  chosen = Promise.resolve(store instanceof SharedListens ? store : new SharedListens(store, sharing));
}

// --- reads ----------------------------------------------------------------------

export async function getDoc(ref: DocumentReference): Promise<DocSnapshot> {
  return (await documentStore()).getDoc(ref);
}

export async function getDocs(source: CollectionReference | Query): Promise<QuerySnapshot> {
  return (await documentStore()).getQuery(queryOf(source).spec);
}

export async function getCount(source: CollectionReference | Query): Promise<number> {
  return (await documentStore()).count(queryOf(source).spec);
}

export function onDocSnapshot(
  ref: DocumentReference,
  next: (snapshot: DocSnapshot) => void,
  error?: ErrorListener,
): Unsubscribe {
  return subscribeLater((store) => store.onDoc(ref, next, error), error);
}

export function onQuerySnapshot(
  source: CollectionReference | Query,
  next: (snapshot: QuerySnapshot) => void,
  error?: ErrorListener,
): Unsubscribe {
  const spec = queryOf(source).spec;
  return subscribeLater((store) => store.onQuery(spec, next, error), error);
}

function subscribeLater(
  subscribe: (store: DocumentStore) => Unsubscribe,
  error?: ErrorListener,
): Unsubscribe {
  let cancelled = false;
  let unsubscribe: Unsubscribe | null = null;
  documentStore().then(
    (store) => {
      if (!cancelled) unsubscribe = subscribe(store);
    },
    (failure: Error) => error?.(failure),
  );
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}

// --- writes ---------------------------------------------------------------------

export async function commitWrites(writes: DocWrite[]): Promise<void> {
  return (await documentStore()).commit(writes);
}

export function setDoc(ref: DocumentReference, data: WriteData): Promise<void> {
  return commitWrites([{ kind: 'set', path: ref.path, data }]);
}

/** Dotted keys change only that nested member; fails "not-found" without a document. */
export function updateDoc(ref: DocumentReference, data: WriteData): Promise<void> {
  return commitWrites([{ kind: 'update', path: ref.path, data }]);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return commitWrites([{ kind: 'delete', path: ref.path }]);
}

/** Creates a document with an automatic id. */
export async function addDoc(parent: CollectionReference, data: WriteData): Promise<DocumentReference> {
  const ref = parent.doc();
  await setDoc(ref, data);
  return ref;
}
