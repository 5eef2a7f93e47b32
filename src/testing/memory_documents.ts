// A document store in memory for the components' DOM tests: writes applied by
// the shared write applier, queries run by the shared evaluator, live reads
// told of every commit, and the public part of each groomer kept as the back
// end keeps it. A test can make reads or commits fail.

import { DocError, DocumentReference, type DocMap } from '#common/doc_model';
import { checkQuery, runQuery, type QuerySpec, type StoredDoc } from '#common/doc_query';
import { encodeMap } from '#common/doc_wire';
import { applyWrite, checkWrite, type DocWrite } from '#common/doc_write';
import {
  makeQuerySnapshot,
  makeSnapshot,
  type DocSnapshot,
  type DocumentStore,
  type ErrorListener,
  type QuerySnapshot,
  type Unsubscribe,
} from '#src/backend/cloud/document_port';
import type { CommittedChange } from '#server/core/mirror_writes';
import { publicGroomerWrites } from '#server/core/public_groomers';

/** True fails with "unavailable"; an error fails with that error (a refusal of the back end, say). */
type Failure = (what: { kind: 'read' | 'query' | 'commit'; path: string }) => boolean | Error;

export class MemoryDocuments implements DocumentStore {
  readonly docs = new Map<string, DocMap>();
  readonly commits: DocWrite[][] = [];
  /** Decides which operations fail, and how. */
  failWhen: Failure = () => false;
  readonly #listeners = new Set<() => void>();

  seed(docs: Record<string, DocMap>): void {
    const changes = Object.entries(docs).map(([path, data]) => {
      const before = this.docs.get(path);
      this.docs.set(path, data);
      return { path, before: before ? { data: before } : null, after: { data } };
    });
    this.#mirror(changes);
    this.#notify();
  }

  /** As the back end does, the public part of each groomer follows its users document. */
  #mirror(changes: CommittedChange[]): void {
    for (const write of publicGroomerWrites(changes)) {
      const after = applyWrite(this.docs.get(write.path) ?? null, write, new Date());
      if (after === null) this.docs.delete(write.path);
      else this.docs.set(write.path, after);
    }
  }

  data(path: string): DocMap | undefined {
    return this.docs.get(path);
  }

  #check(kind: 'read' | 'query' | 'commit', path: string): void {
    const failure = this.failWhen({ kind, path });
    if (failure instanceof Error) throw failure;
    if (failure) throw new DocError('unavailable', `The ${kind} of ${path} failed.`);
  }

  #snapshot(path: string): DocSnapshot {
    return makeSnapshot(new DocumentReference(path), this.docs.get(path) ?? null);
  }

  #query(spec: QuerySpec): QuerySnapshot {
    checkQuery(spec);
    const source = spec.source.kind === 'collection' ? spec.source.path : spec.source.collectionId;
    this.#check('query', source);
    const candidates: StoredDoc[] = [...this.docs].map(([path, data]) => ({ path, data }));
    return makeQuerySnapshot(runQuery(candidates, spec).map((doc) => this.#snapshot(doc.path)));
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #listen(deliver: () => void, error?: ErrorListener): Unsubscribe {
    const listener = () => {
      try {
        deliver();
      } catch (failure) {
        error?.(failure as Error);
      }
    };
    this.#listeners.add(listener);
    queueMicrotask(listener);
    return () => this.#listeners.delete(listener);
  }

  async getDoc(ref: DocumentReference): Promise<DocSnapshot> {
    this.#check('read', ref.path);
    return this.#snapshot(ref.path);
  }

  onDoc(ref: DocumentReference, next: (snapshot: DocSnapshot) => void, error?: ErrorListener): Unsubscribe {
    return this.#listen(() => {
      this.#check('read', ref.path);
      next(this.#snapshot(ref.path));
    }, error);
  }

  async getQuery(query: QuerySpec): Promise<QuerySnapshot> {
    return this.#query(query);
  }

  onQuery(query: QuerySpec, next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe {
    return this.#listen(() => next(this.#query(query)), error);
  }

  async count(query: QuerySpec): Promise<number> {
    return this.#query(query).size;
  }

  async commit(writes: DocWrite[]): Promise<void> {
    for (const write of writes) {
      checkWrite(write);
      // What the wire could not carry, the back end would never store.
      if (write.kind !== 'delete') encodeMap(write.data);
      this.#check('commit', write.path);
    }
    const next = new Map(this.docs);
    for (const write of writes) {
      const after = applyWrite(next.get(write.path) ?? null, write, new Date());
      if (after === null) next.delete(write.path);
      else next.set(write.path, after);
    }
    const changes = [...new Set(writes.map((write) => write.path))].map((path) => {
      const before = this.docs.get(path);
      const after = next.get(path);
      return { path, before: before ? { data: before } : null, after: after ? { data: after } : null };
    });
    this.docs.clear();
    for (const [path, data] of next) this.docs.set(path, data);
    this.#mirror(changes);
    this.commits.push(writes);
    this.#notify();
  }

  async terminate(): Promise<void> {
    this.#listeners.clear();
  }
}
