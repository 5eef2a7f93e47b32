// Live document and query subscriptions. A committed change is matched only
// against the subscriptions of its own document, collection and collection
// group, and each subscriber gets the documents that entered, changed or left.

import { DocError, type DocMap } from '#common/doc_model';
import type { SocketMessage } from '#common/doc_protocol';
import { queryMatches, sourceHolds, type QuerySpec } from '#common/doc_query';
import { toWireDoc, type DocChange, type DocStore, type StoredRow } from './doc_store';

export interface Subscriber {
  send(message: SocketMessage): void;
}

interface DocSub {
  kind: 'doc';
  subscriber: Subscriber;
  subId: string;
  path: string;
  /** Throws when the subscriber may no longer read the document's new state. */
  canRead?: (doc: DocMap | null) => void;
}
interface QuerySub {
  kind: 'query';
  subscriber: Subscriber;
  subId: string;
  spec: QuerySpec;
  /** Throws when the subscriber may not be given this document as it is now. */
  canDeliver?: (row: StoredRow) => void;
  /** Path to update time of every document last sent. */
  sent: Map<string, number>;
}
type Sub = DocSub | QuerySub;

/** Far above what the app's pages open at once; every listen costs each write of its collection. */
export const MAX_LISTENS_PER_SUBSCRIBER = 500;

export class LiveQueries {
  private readonly byDoc = new Map<string, Set<DocSub>>();
  private readonly byCollection = new Map<string, Set<QuerySub>>();
  private readonly byGroup = new Map<string, Set<QuerySub>>();
  private readonly bySubscriber = new Map<Subscriber, Map<string, Sub>>();

  constructor(
    private readonly store: DocStore,
    private readonly maxListens = MAX_LISTENS_PER_SUBSCRIBER,
  ) {}

  listenDoc(subscriber: Subscriber, subId: string, path: string, canRead?: DocSub['canRead']): void {
    this.checkRoom(subscriber, subId);
    const sub: DocSub = { kind: 'doc', subscriber, subId, path, canRead };
    this.register(sub);
    addTo(this.byDoc, path, sub);
    const row = this.store.get(path);
    subscriber.send({
      type: 'snapshot',
      subId,
      reset: true,
      upserts: row ? [toWireDoc(row)] : [],
      removes: [],
    });
  }

  /** Starts a listen; throws (and listens to nothing) when a first document may not be delivered. */
  listenQuery(
    subscriber: Subscriber,
    subId: string,
    spec: QuerySpec,
    canDeliver?: QuerySub['canDeliver'],
  ): void {
    this.checkRoom(subscriber, subId);
    const rows = this.store.query(spec);
    if (canDeliver) for (const row of rows) canDeliver(row);
    const sub: QuerySub = { kind: 'query', subscriber, subId, spec, canDeliver, sent: versions(rows) };
    this.register(sub);
    if (spec.source.kind === 'collection') addTo(this.byCollection, spec.source.path, sub);
    else addTo(this.byGroup, spec.source.collectionId, sub);
    subscriber.send({ type: 'snapshot', subId, reset: true, upserts: rows.map(toWireDoc), removes: [] });
  }

  unlisten(subscriber: Subscriber, subId: string): void {
    const subs = this.bySubscriber.get(subscriber);
    const sub = subs?.get(subId);
    if (!sub) return;
    subs!.delete(subId);
    this.unregister(sub);
  }

  /** Ends every listen of the subscriber; with a reason, each is told so. */
  dropSubscriber(subscriber: Subscriber, reason?: DocError): void {
    const subs = this.bySubscriber.get(subscriber);
    if (!subs) return;
    for (const sub of subs.values()) {
      this.unregister(sub);
      if (reason) {
        subscriber.send({
          type: 'listenError',
          subId: sub.subId,
          code: reason.code,
          message: reason.message,
        });
      }
    }
    this.bySubscriber.delete(subscriber);
  }

  private checkRoom(subscriber: Subscriber, subId: string): void {
    const subs = this.bySubscriber.get(subscriber);
    if (subs && !subs.has(subId) && subs.size >= this.maxListens) {
      throw new DocError(
        'resource-exhausted',
        `This connection already listens to ${this.maxListens} documents and queries; stop some before starting more.`,
      );
    }
  }

  private isActive(sub: Sub): boolean {
    return this.bySubscriber.get(sub.subscriber)?.get(sub.subId) === sub;
  }

  /** Ends one listen as Firestore does when a document it would deliver is refused. */
  private fail(sub: Sub, error: unknown): void {
    this.unlisten(sub.subscriber, sub.subId);
    const code = (error as { code?: string }).code ?? 'permission-denied';
    sub.subscriber.send({ type: 'listenError', subId: sub.subId, code, message: (error as Error).message });
  }

  get size(): number {
    let n = 0;
    for (const subs of this.bySubscriber.values()) n += subs.size;
    return n;
  }

  /** Tells every affected subscriber what a commit changed. */
  publish(changes: readonly DocChange[]): void {
    const touched = new Map<QuerySub, DocChange[]>();
    for (const change of changes) {
      for (const sub of [...(this.byDoc.get(change.path) ?? [])]) {
        if (!this.isActive(sub)) continue;
        try {
          sub.canRead?.(change.after?.data ?? null);
        } catch (error) {
          this.fail(sub, error);
          continue;
        }
        sub.subscriber.send({
          type: 'snapshot',
          subId: sub.subId,
          reset: false,
          upserts: change.after ? [toWireDoc(change.after)] : [],
          removes: change.after ? [] : [change.path],
        });
      }
      const collectionPath = change.path.slice(0, change.path.lastIndexOf('/'));
      const collectionId = collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
      for (const sub of [
        ...(this.byCollection.get(collectionPath) ?? []),
        ...(this.byGroup.get(collectionId) ?? []),
      ]) {
        if (!sourceHolds(sub.spec.source, change.path)) continue;
        const list = touched.get(sub);
        if (list) list.push(change);
        else touched.set(sub, [change]);
      }
    }
    for (const [sub, subChanges] of touched) {
      // A listen can end meanwhile: refused, or its socket signed out.
      if (!this.isActive(sub)) continue;
      try {
        this.refreshQuery(sub, subChanges);
      } catch (error) {
        this.fail(sub, error);
      }
    }
  }

  private refreshQuery(sub: QuerySub, changes: DocChange[]): void {
    const upserts: StoredRow[] = [];
    const removes: string[] = [];
    if (sub.spec.limit === undefined) {
      // Without a limit, membership depends on the document alone.
      for (const change of changes) {
        const inside = change.after !== null && queryMatches(change.after, sub.spec);
        if (inside) {
          upserts.push(change.after!);
          sub.sent.set(change.path, change.after!.updateTime);
        } else if (sub.sent.delete(change.path)) {
          removes.push(change.path);
        }
      }
    } else {
      const relevant = changes.some(
        (c) => sub.sent.has(c.path) || (c.after !== null && queryMatches(c.after, sub.spec)),
      );
      if (!relevant) return;
      const rows = this.store.query(sub.spec);
      const next = versions(rows);
      for (const row of rows) if (sub.sent.get(row.path) !== row.updateTime) upserts.push(row);
      for (const path of sub.sent.keys()) if (!next.has(path)) removes.push(path);
      sub.sent = next;
    }
    if (upserts.length === 0 && removes.length === 0) return;
    // Every document is judged as it is now: an allowed listen may have lost the right to one.
    if (sub.canDeliver) for (const row of upserts) sub.canDeliver(row);
    sub.subscriber.send({
      type: 'snapshot',
      subId: sub.subId,
      reset: false,
      upserts: upserts.map(toWireDoc),
      removes,
    });
  }

  private register(sub: Sub): void {
    let subs = this.bySubscriber.get(sub.subscriber);
    if (!subs) this.bySubscriber.set(sub.subscriber, (subs = new Map()));
    const previous = subs.get(sub.subId);
    if (previous) this.unregister(previous);
    subs.set(sub.subId, sub);
  }

  private unregister(sub: Sub): void {
    if (sub.kind === 'doc') removeFrom(this.byDoc, sub.path, sub);
    else if (sub.spec.source.kind === 'collection') removeFrom(this.byCollection, sub.spec.source.path, sub);
    else removeFrom(this.byGroup, sub.spec.source.collectionId, sub);
  }
}

function versions(rows: readonly StoredRow[]): Map<string, number> {
  return new Map(rows.map((r) => [r.path, r.updateTime]));
}

function addTo<K, V>(index: Map<K, Set<V>>, key: K, value: V): void {
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(value);
}

function removeFrom<K, V>(index: Map<K, Set<V>>, key: K, value: V): void {
  const set = index.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) index.delete(key);
}
