// What the app needs of a document database. The two adapters (the embedded
// back end and the Firebase SDK) implement it; nothing above the cloud port
// knows which one runs.

import type { DocMap, DocumentReference } from '#common/doc_model';
import type { QuerySpec } from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';

export interface DocSnapshot {
  ref: DocumentReference;
  id: string;
  exists: boolean;
  /** The stored fields; undefined when the document does not exist. */
  data(): DocMap | undefined;
  /** True while the caller's own write to it has not reached the server. */
  hasPendingWrites: boolean;
}

export interface QuerySnapshot {
  docs: DocSnapshot[];
  size: number;
  empty: boolean;
}

export type Unsubscribe = () => void;
export type ErrorListener = (error: Error) => void;

export interface DocumentStore {
  getDoc(ref: DocumentReference): Promise<DocSnapshot>;
  onDoc(ref: DocumentReference, next: (snapshot: DocSnapshot) => void, error?: ErrorListener): Unsubscribe;
  getQuery(query: QuerySpec): Promise<QuerySnapshot>;
  onQuery(query: QuerySpec, next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe;
  /** Counted by the database, without reading the documents. */
  count(query: QuerySpec): Promise<number>;
  /** Applies the writes atomically; resolves when the server has them. */
  commit(writes: DocWrite[]): Promise<void>;
  terminate(): Promise<void>;
  /** Opens the connection ahead of the first request, where the adapter keeps one. */
  connect?(): void;
}

export function makeSnapshot(
  ref: DocumentReference,
  data: DocMap | null,
  hasPendingWrites = false,
): DocSnapshot {
  return {
    ref,
    id: ref.id,
    exists: data !== null,
    data: () => data ?? undefined,
    hasPendingWrites,
  };
}

export function makeQuerySnapshot(docs: DocSnapshot[]): QuerySnapshot {
  return { docs, size: docs.length, empty: docs.length === 0 };
}
