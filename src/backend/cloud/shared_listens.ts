// One listen per document path or per identical query, whichever adapter
// runs, shared by every part of the app that asks for it: 200 cards of one pet
// make one listen. A late joiner gets the last snapshot at once (after its
// subscribe call returns, as a first answer always comes), an error reaches
// every sharer, and the last one to leave ends the listen, after a short
// linger so a page that closes and one that opens with the same reads, or a
// row scrolled away and back, keep it. Writes pass through untouched, so an
// adapter that shows the caller's own writes at once still does, to every
// sharer.

import type { DocumentReference } from '#common/doc_model';
import { encodeQuery } from '#common/doc_protocol';
import type { QuerySpec } from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';
import type { DocSnapshot, DocumentStore, ErrorListener, QuerySnapshot, Unsubscribe } from './document_port';

interface Sharer<S> {
  next(snapshot: S): void;
  error?: ErrorListener;
  /** The last snapshot it was given. */
  seen?: S;
}

interface Shared<S> {
  sharers: Set<Sharer<S>>;
  last?: S;
  stop: Unsubscribe | null;
  ended: boolean;
  linger: ReturnType<typeof setTimeout> | null;
}

export interface SharingOptions {
  /** How long a listen nobody holds any more stays open; 0 ends it at once. */
  lingerMs?: number;
}

export class SharedListens implements DocumentStore {
  private readonly shared = new Map<string, Shared<never>>();

  constructor(
    readonly inner: DocumentStore,
    private readonly options: SharingOptions = {},
  ) {}

  /** Listens open now, shared or lingering (tests). */
  get openListens(): number {
    return this.shared.size;
  }

  getDoc(ref: DocumentReference): Promise<DocSnapshot> {
    return this.inner.getDoc(ref);
  }

  getQuery(query: QuerySpec): Promise<QuerySnapshot> {
    return this.inner.getQuery(query);
  }

  count(query: QuerySpec): Promise<number> {
    return this.inner.count(query);
  }

  commit(writes: DocWrite[]): Promise<void> {
    return this.inner.commit(writes);
  }

  connect(): void {
    this.inner.connect?.();
  }

  async terminate(): Promise<void> {
    for (const entry of this.shared.values()) this.end(entry);
    this.shared.clear();
    await this.inner.terminate();
  }

  onDoc(ref: DocumentReference, next: (snapshot: DocSnapshot) => void, error?: ErrorListener): Unsubscribe {
    return this.share(`d ${ref.path}`, (n, e) => this.inner.onDoc(ref, n, e), next, error);
  }

  onQuery(query: QuerySpec, next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe {
    let key: string;
    try {
      key = `q ${JSON.stringify(encodeQuery(query))}`;
    } catch {
      // A query the wire cannot carry is the adapter's to refuse, to this caller alone.
      return this.inner.onQuery(query, next, error);
    }
    return this.share(key, (n, e) => this.inner.onQuery(query, n, e), next, error);
  }

  private share<S>(
    key: string,
    open: (next: (snapshot: S) => void, error: ErrorListener) => Unsubscribe,
    next: (snapshot: S) => void,
    error?: ErrorListener,
  ): Unsubscribe {
    const sharer: Sharer<S> = { next, error };
    let entry = this.shared.get(key) as Shared<S> | undefined;
    if (entry && !entry.ended) {
      if (entry.linger) clearTimeout(entry.linger);
      entry.linger = null;
      entry.sharers.add(sharer);
      const joined = entry;
      if (joined.last !== undefined) {
        queueMicrotask(() => {
          if (joined.sharers.has(sharer) && joined.last !== undefined && sharer.seen !== joined.last)
            this.give(sharer, joined.last);
        });
      }
    } else {
      const fresh: Shared<S> = { sharers: new Set([sharer]), stop: null, ended: false, linger: null };
      entry = fresh;
      this.shared.set(key, fresh as Shared<never>);
      const stop = open(
        (snapshot) => {
          fresh.last = snapshot;
          for (const s of [...fresh.sharers]) this.give(s, snapshot);
        },
        (failure) => {
          // The listen is over for everyone who shares it; a later subscriber starts a new one.
          if (this.shared.get(key) === (fresh as Shared<never>)) this.shared.delete(key);
          const sharers = [...fresh.sharers];
          this.end(fresh);
          for (const s of sharers) {
            if (s.error) s.error(failure);
            else console.error('Listening failed:', failure);
          }
        },
      );
      if (fresh.ended) stop();
      else fresh.stop = stop;
    }
    const held = entry;
    return () => {
      if (!held.sharers.delete(sharer) || held.sharers.size > 0 || held.ended) return;
      const lingerMs = this.options.lingerMs ?? 0;
      const release = () => {
        if (held.sharers.size > 0) return;
        if (this.shared.get(key) === (held as Shared<never>)) this.shared.delete(key);
        this.end(held);
      };
      if (lingerMs > 0) held.linger = setTimeout(release, lingerMs);
      else release();
    };
  }

  private give<S>(sharer: Sharer<S>, snapshot: S): void {
    sharer.seen = snapshot;
    try {
      sharer.next(snapshot);
    } catch (failure) {
      // One sharer's fault is its own: the others still get the snapshot.
      if (sharer.error) sharer.error(failure as Error);
      else console.error('A document listener failed:', failure);
    }
  }

  private end<S>(entry: Shared<S>): void {
    if (entry.ended) return;
    entry.ended = true;
    if (entry.linger) clearTimeout(entry.linger);
    entry.linger = null;
    entry.sharers.clear();
    const stop = entry.stop;
    entry.stop = null;
    stop?.();
  }
}
