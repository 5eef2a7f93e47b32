// Live document and query listens. Identical listens, from any socket, share
// one target (a document's path, or a query's wire form): a committed change
// is matched only against the targets of its own document, collection and
// collection group, and each target works out once which documents entered,
// changed or left. Every subscriber of the target is then told, judged by the
// access rules for that subscriber, through the delivery queue, once the
// commit is answered (docs/decisions/029-shared-listens-and-fan-out.md).

import { DocError, type DocMap } from '#common/doc_model';
import { encodeQuery, type SocketMessage } from '#common/doc_protocol';
import { queryMatches, sourceHolds, type QuerySpec } from '#common/doc_query';
import { CONNECTION_LIMITS, type ConnectionLimits } from './connection_limits';
import { toWireDoc, type DocChange, type DocStore, type StoredRow } from './doc_store';
import { DeliveryQueue } from './live_delivery';
import { stringifyWithRaw } from './raw_json';

export interface Subscriber {
  /** The network address it speaks from, for the limits per address. */
  readonly address?: string;
  /** A message, or one already written as JSON text. */
  send(message: SocketMessage | string): void;
  /** Bytes handed to the connection and not yet sent. */
  bufferedBytes?(): number;
  /** It fell too far behind its deliveries: its connection ends, for this reason. */
  tooSlow?(reason: string): void;
  /** Keeps what is sent back until `release`, which sends it in one write. */
  hold?(): void;
  release?(): void;
}

interface DocTarget {
  kind: 'doc';
  key: string;
  subs: Set<DocSub>;
}
interface QueryTarget {
  kind: 'query';
  key: string;
  spec: QuerySpec;
  subs: Set<QuerySub>;
  /** Path to update time of every document the target's subscribers hold. */
  sent: Map<string, number>;
  /**
   * The query's answer as last read, and as JSON, while no commit changed it: the next listen's first
   * answer. Held weakly, so a crowd opening one list reads and writes it once, and nothing keeps it.
   */
  answer?: WeakRef<Answer>;
}
interface Answer {
  rows: StoredRow[];
  /** `"upserts":[…],"removes":[]`, written once for every subscriber. */
  text: string;
}

interface DocSub {
  kind: 'doc';
  subscriber: Subscriber;
  subId: string;
  target: DocTarget;
  /** Throws when the subscriber may no longer read the document's new state. */
  canRead?: (doc: DocMap | null) => void;
}
interface QuerySub {
  kind: 'query';
  subscriber: Subscriber;
  subId: string;
  target: QueryTarget;
  /** Throws when the subscriber may not be given this document as it is now. */
  canDeliver?: (row: StoredRow) => void;
}
type Sub = DocSub | QuerySub;

/** What one commit changed for one target; written as JSON once for all its subscribers. */
interface Delta {
  upserts: StoredRow[];
  removes: string[];
  text?: string;
}
interface Item {
  sub: Sub;
  delta: Delta;
}

/** Deliveries one subscriber may have waiting, and bytes its connection may hold unsent. */
const MAX_QUEUED_DELIVERIES = 10_000;
export const MAX_UNSENT_BYTES = 16 * 1024 * 1024;
const TOO_SLOW = 'This connection fell too far behind its live updates; connect again.';

export class LiveQueries {
  private readonly docTargets = new Map<string, DocTarget>();
  private readonly queryTargets = new Map<string, QueryTarget>();
  private readonly byCollection = new Map<string, Set<QueryTarget>>();
  private readonly byGroup = new Map<string, Set<QueryTarget>>();
  private readonly bySubscriber = new Map<Subscriber, Map<string, Sub>>();
  private readonly byAddress = new Map<string, number>();
  private total = 0;
  private readonly limits: ConnectionLimits;
  private readonly queue: DeliveryQueue<Subscriber, Item>;

  constructor(
    private readonly store: DocStore,
    limits: Partial<ConnectionLimits> = {},
  ) {
    this.limits = { ...CONNECTION_LIMITS, ...limits };
    this.queue = new DeliveryQueue((subscriber, item) => this.deliver(subscriber, item), {
      maxQueued: MAX_QUEUED_DELIVERIES,
      overflow: (subscriber) => this.endSlow(subscriber),
      hold: (subscriber) => subscriber.hold?.(),
      release: (subscriber) => subscriber.release?.(),
    });
  }

  listenDoc(subscriber: Subscriber, subId: string, path: string, canRead?: DocSub['canRead']): void {
    this.checkRoom(subscriber, subId);
    // What this socket was owed before comes first: its view never goes back in time.
    this.queue.flush(subscriber);
    // Listening again under an id in use replaces that listen.
    this.unlisten(subscriber, subId);
    let target = this.docTargets.get(path);
    if (!target) this.docTargets.set(path, (target = { kind: 'doc', key: path, subs: new Set() }));
    const sub: DocSub = { kind: 'doc', subscriber, subId, target, canRead };
    this.register(sub);
    target.subs.add(sub);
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
    this.queue.flush(subscriber);
    const key = JSON.stringify(encodeQuery(spec));
    // The store and every target move together, commit by commit: an unchanged answer is the store's.
    const kept = this.queryTargets.get(key)?.answer?.deref();
    const answer = kept ?? readAnswer(this.store.query(spec));
    if (canDeliver) for (const row of answer.rows) canDeliver(row);
    this.unlisten(subscriber, subId);
    let target = this.queryTargets.get(key);
    if (!target) {
      target = { kind: 'query', key, spec, subs: new Set(), sent: versions(answer.rows) };
      this.queryTargets.set(key, target);
      if (spec.source.kind === 'collection') addTo(this.byCollection, spec.source.path, target);
      else addTo(this.byGroup, spec.source.collectionId, target);
    }
    if (!kept) target.answer = new WeakRef(answer);
    const sub: QuerySub = { kind: 'query', subscriber, subId, target, canDeliver };
    this.register(sub);
    target.subs.add(sub);
    subscriber.send(`{"type":"snapshot","subId":${JSON.stringify(subId)},"reset":true,${answer.text}}`);
  }

  unlisten(subscriber: Subscriber, subId: string): void {
    const subs = this.bySubscriber.get(subscriber);
    const sub = subs?.get(subId);
    if (!sub) return;
    subs!.delete(subId);
    if (subs!.size === 0) this.bySubscriber.delete(subscriber);
    this.unregister(sub);
  }

  /** Ends every listen of the subscriber, and what waits for it; with a reason, each is told so. */
  dropSubscriber(subscriber: Subscriber, reason?: DocError): void {
    this.queue.drop(subscriber);
    const subs = this.bySubscriber.get(subscriber);
    if (!subs) return;
    this.bySubscriber.delete(subscriber);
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
  }

  /** Sends the subscriber everything it is owed now, in order (before an answer to it, say). */
  flush(subscriber: Subscriber): void {
    this.queue.flush(subscriber);
  }

  get size(): number {
    return this.total;
  }

  /** Shared targets, and deliveries not yet sent (tests and benchmarks). */
  get stats(): { targets: number; waiting: number } {
    return { targets: this.docTargets.size + this.queryTargets.size, waiting: this.queue.waiting };
  }

  /**
   * Works out what a commit changed for each target it touches, once per
   * target, and queues it for every subscriber of the target.
   */
  publish(changes: readonly DocChange[]): void {
    const touched = new Map<QueryTarget, DocChange[]>();
    for (const change of changes) {
      const docTarget = this.docTargets.get(change.path);
      if (docTarget) {
        this.fanOut(docTarget.subs, {
          upserts: change.after ? [change.after] : [],
          removes: change.after ? [] : [change.path],
        });
      }
      const collectionPath = change.path.slice(0, change.path.lastIndexOf('/'));
      const collectionId = collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
      for (const target of [
        ...(this.byCollection.get(collectionPath) ?? []),
        ...(this.byGroup.get(collectionId) ?? []),
      ]) {
        if (!sourceHolds(target.spec.source, change.path)) continue;
        const list = touched.get(target);
        if (list) list.push(change);
        else touched.set(target, [change]);
      }
    }
    for (const [target, targetChanges] of touched) {
      const delta = this.advance(target, targetChanges);
      if (!delta) continue;
      target.answer = undefined;
      this.fanOut(target.subs, delta);
    }
  }

  close(): void {
    this.queue.close();
  }

  private fanOut(subs: ReadonlySet<Sub>, delta: Delta): void {
    for (const sub of subs) this.queue.push(sub.subscriber, { sub, delta });
  }

  /** Moves the target to the store's new state; null when its answer did not change. */
  private advance(target: QueryTarget, changes: DocChange[]): Delta | null {
    const { spec, sent } = target;
    const upserts: StoredRow[] = [];
    const removes: string[] = [];
    if (spec.limit === undefined) {
      // Without a limit, membership depends on the document alone.
      for (const change of changes) {
        const inside = change.after !== null && queryMatches(change.after, spec);
        if (inside) {
          upserts.push(change.after!);
          sent.set(change.path, change.after!.updateTime);
        } else if (sent.delete(change.path)) {
          removes.push(change.path);
        }
      }
    } else {
      const relevant = changes.some(
        (c) => sent.has(c.path) || (c.after !== null && queryMatches(c.after, spec)),
      );
      if (!relevant) return null;
      const rows = this.store.query(spec);
      const next = versions(rows);
      for (const row of rows) if (sent.get(row.path) !== row.updateTime) upserts.push(row);
      for (const path of sent.keys()) if (!next.has(path)) removes.push(path);
      target.sent = next;
    }
    return upserts.length === 0 && removes.length === 0 ? null : { upserts, removes };
  }

  private deliver(subscriber: Subscriber, { sub, delta }: Item): void {
    // A listen can end meanwhile: refused, unlistened, or its socket signed out.
    if (!this.isActive(sub)) return;
    try {
      // Every document is judged as it is now, for this subscriber: an allowed listen may have lost the right to one.
      if (sub.kind === 'doc') sub.canRead?.(delta.upserts[0]?.data ?? null);
      else if (sub.canDeliver) for (const row of delta.upserts) sub.canDeliver(row);
    } catch (error) {
      this.fail(sub, error);
      return;
    }
    delta.text ??= changeText(delta.upserts, delta.removes);
    subscriber.send(`{"type":"snapshot","subId":${JSON.stringify(sub.subId)},"reset":false,${delta.text}}`);
    if ((subscriber.bufferedBytes?.() ?? 0) > MAX_UNSENT_BYTES) this.endSlow(subscriber);
  }

  /** A subscriber that cannot keep up is let go of rather than held in memory. */
  private endSlow(subscriber: Subscriber): void {
    this.dropSubscriber(subscriber);
    subscriber.tooSlow?.(TOO_SLOW);
  }

  private checkRoom(subscriber: Subscriber, subId: string): void {
    const subs = this.bySubscriber.get(subscriber);
    if (subs?.has(subId)) return;
    const { listensPerSocket, listensPerAddress, listensPerServer } = this.limits;
    if ((subs?.size ?? 0) >= listensPerSocket) {
      throw new DocError(
        'resource-exhausted',
        `This connection already listens to ${listensPerSocket} documents and queries; stop some before starting more.`,
      );
    }
    if (
      subscriber.address !== undefined &&
      (this.byAddress.get(subscriber.address) ?? 0) >= listensPerAddress
    ) {
      throw new DocError(
        'resource-exhausted',
        `This network address already listens to ${listensPerAddress} documents and queries; close some pages before opening more.`,
      );
    }
    if (this.total >= listensPerServer) {
      throw new DocError(
        'resource-exhausted',
        'The server is following as many documents and queries as it can; try again in a few minutes.',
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

  private register(sub: Sub): void {
    let subs = this.bySubscriber.get(sub.subscriber);
    if (!subs) this.bySubscriber.set(sub.subscriber, (subs = new Map()));
    subs.set(sub.subId, sub);
    this.total++;
    const address = sub.subscriber.address;
    if (address !== undefined) this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
  }

  private unregister(sub: Sub): void {
    this.total--;
    const address = sub.subscriber.address;
    if (address !== undefined) {
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    }
    const target = sub.target;
    (target.subs as Set<Sub>).delete(sub);
    if (target.subs.size > 0) return;
    if (target.kind === 'doc') {
      this.docTargets.delete(target.key);
      return;
    }
    this.queryTargets.delete(target.key);
    const source = target.spec.source;
    if (source.kind === 'collection') removeFrom(this.byCollection, source.path, target);
    else removeFrom(this.byGroup, source.collectionId, target);
  }
}

/** `"upserts":[…],"removes":[…]`: the part of a snapshot message every subscriber of a target shares. */
function changeText(upserts: readonly StoredRow[], removes: readonly string[]): string {
  return stringifyWithRaw({ upserts: upserts.map(toWireDoc), removes }).slice(1, -1);
}

function readAnswer(rows: StoredRow[]): Answer {
  return { rows, text: changeText(rows, []) };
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
