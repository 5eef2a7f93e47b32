// An in-memory stand-in for the few Admin SDK calls the functions make
// (documents, queries, transactions, markers; Storage and Auth lookups), for
// tests: no emulator runs here. Documents are kept in the shared model and
// judged by the shared query evaluator and write applier, as the embedded
// store does; what crosses the boundary is shaped as the Admin SDK shapes it
// (Timestamps, references, marker objects).

import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import {
  checkDocumentPath,
  DocError,
  FieldMarker,
  type DocMap,
  type DocValue,
  type WriteValue,
} from '#common/doc_model';
import { checkDocumentSize } from '#common/doc_limits';
import { runQuery, type FilterOp, type QuerySpec } from '#common/doc_query';
import { applyWrite, type DocWrite } from '#common/doc_write';
import type { AccountSummary } from '#server/core/function_reads';
import type { HostServices, IdTokenFacts, StoredObject } from '../src/admin_host';
import { fromAdmin, toAdmin, type AdminKit } from '../src/admin_values';

class FakeMarker {
  constructor(
    readonly kind: FieldMarker['kind'],
    readonly elements: unknown[] = [],
  ) {}
}

export class FakeRef {
  constructor(
    private readonly db: FakeFirestore,
    readonly path: string,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  async get(): Promise<FakeSnapshot> {
    return this.db.snapshot(this.path);
  }
  async update(data: DocumentData): Promise<void> {
    this.db.apply([{ kind: 'update', path: this.path, data }]);
  }
}

export class FakeSnapshot {
  constructor(
    private readonly db: FakeFirestore,
    readonly ref: FakeRef,
    private readonly stored: DocMap | null,
  ) {}
  get exists(): boolean {
    return this.stored !== null;
  }
  get id(): string {
    return this.ref.id;
  }
  data(): DocumentData | undefined {
    return this.stored ? this.db.adminData(this.stored) : undefined;
  }
  get(field: string): unknown {
    return this.data()?.[field];
  }
}

export class FakeQuery {
  constructor(
    private readonly db: FakeFirestore,
    readonly spec: QuerySpec,
  ) {}
  where(field: string, op: FilterOp, value: unknown): FakeQuery {
    const filter = { field, op, value: fromAdmin(this.db.kit, value) };
    return new FakeQuery(this.db, { ...this.spec, filters: [...this.spec.filters, filter] });
  }
  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): FakeQuery {
    return new FakeQuery(this.db, { ...this.spec, orderBy: [...this.spec.orderBy, { field, direction }] });
  }
  limit(limit: number): FakeQuery {
    return new FakeQuery(this.db, { ...this.spec, limit });
  }
  /** Every field comes back; the functions read only those they selected. */
  select(): FakeQuery {
    return this;
  }
  async get(): Promise<{ docs: FakeSnapshot[] }> {
    return this.db.run(this.spec);
  }
}

/** As the Admin SDK: a transaction function runs at most this often before its transaction fails. */
export const MAX_TRANSACTION_ATTEMPTS = 5;
/** gRPC's ABORTED, the code of a transaction that lost to others too often. */
const ABORTED = 10;

/** A read's or commit's trip to the server: at once by default, or taking `latencyMs` as Firestore's take a few. */
const roundTrip = (latencyMs: number) =>
  new Promise((resolve) => (latencyMs > 0 ? setTimeout(resolve, latencyMs) : setImmediate(resolve)));

class FakeTransaction {
  readonly writes: DocWrite[] = [];
  /** The version of every document the transaction read (0: absent), checked again at its commit. */
  readonly readVersions = new Map<string, number>();
  constructor(private readonly db: FakeFirestore) {}
  async get(target: FakeRef | FakeQuery): Promise<unknown> {
    // As Firestore: every read of a transaction comes before its writes.
    if (this.writes.length > 0) throw new Error('Firestore transactions require all reads before writes.');
    let result: FakeSnapshot | { docs: FakeSnapshot[] };
    if (target instanceof FakeRef) {
      this.readVersions.set(target.path, this.db.versionOf(target.path));
      result = this.db.snapshot(target.path);
    } else {
      result = this.db.run(target.spec);
      for (const doc of result.docs) this.readVersions.set(doc.ref.path, this.db.versionOf(doc.ref.path));
    }
    // The answer takes a round trip: other transactions read and commit meanwhile.
    await roundTrip(this.db.latencyMs);
    return result;
  }
  set(ref: FakeRef, data: DocumentData): this {
    this.writes.push({ kind: 'set', path: ref.path, data: this.db.writeData(data) });
    return this;
  }
  update(ref: FakeRef, data: DocumentData): this {
    this.writes.push({ kind: 'update', path: ref.path, data: this.db.writeData(data) });
    return this;
  }
  delete(ref: FakeRef): this {
    this.writes.push({ kind: 'delete', path: ref.path });
    return this;
  }
}

export class FakeFirestore {
  readonly docs = new Map<string, DocMap>();
  /** Every write the functions committed, in order (not those of `commitShared`). */
  readonly written: DocWrite[] = [];
  readonly kit: AdminKit;
  /** How long each read and commit of a transaction takes. */
  latencyMs = 0;

  constructor() {
    this.kit = {
      db: this as unknown as Firestore,
      isReference: (value): value is FakeRef => value instanceof FakeRef,
      serverTimestamp: () => new FakeMarker('serverTimestamp'),
      arrayUnion: (...elements) => new FakeMarker('arrayUnion', elements),
      arrayRemove: (...elements) => new FakeMarker('arrayRemove', elements),
    };
  }

  doc(path: string): FakeRef {
    // Firestore refuses what the shared model refuses (reserved ids, empty or odd segments).
    checkDocumentPath(path);
    return new FakeRef(this, path);
  }
  collection(path: string): FakeQuery {
    return new FakeQuery(this, { source: { kind: 'collection', path }, filters: [], orderBy: [] });
  }
  collectionGroup(collectionId: string): FakeQuery {
    return new FakeQuery(this, { source: { kind: 'group', collectionId }, filters: [], orderBy: [] });
  }
  /**
   * As Firestore's: when a document the transaction read was changed by
   * another commit meanwhile, the transaction is aborted and its function runs
   * again, at most MAX_TRANSACTION_ATTEMPTS times. Only documents read count:
   * a document another commit adds to a query's results does not (the reason
   * for the functions' lock documents). A read-only transaction reads one
   * moment's documents and never conflicts.
   */
  async runTransaction<T>(
    update: (tx: FakeTransaction) => Promise<T>,
    options: { readOnly?: boolean } = {},
  ): Promise<T> {
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      const tx = new FakeTransaction(this);
      const result = await update(tx);
      if (options.readOnly) {
        if (tx.writes.length > 0) throw new Error('A read-only transaction cannot write.');
        return result;
      }
      await roundTrip(this.latencyMs);
      const stale = [...tx.readVersions].some(([path, version]) => this.versionOf(path) !== version);
      if (stale) {
        this.aborted++;
        continue;
      }
      this.commit(tx.writes);
      return result;
    }
    throw Object.assign(new Error(`${ABORTED} ABORTED: Too much contention on these documents.`), {
      code: ABORTED,
    });
  }

  /** How many transactions were aborted by others' commits. */
  aborted = 0;
  private readonly versions = new Map<string, number>();
  versionOf(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  /** A client's writes, in the shared model, past any function. */
  commitShared(writes: DocWrite[]): void {
    this.commit(writes, false);
  }

  /** Stored data as the Admin SDK gives it. */
  adminData(data: DocMap): DocumentData {
    return toAdmin(this.kit, data) as DocumentData;
  }

  snapshot(path: string): FakeSnapshot {
    return new FakeSnapshot(this, this.doc(path), this.docs.get(path) ?? null);
  }
  run(spec: QuerySpec): { docs: FakeSnapshot[] } {
    const all = [...this.docs].map(([path, data]) => ({ path, data }));
    return { docs: runQuery(all, spec).map((doc) => new FakeSnapshot(this, this.doc(doc.path), doc.data)) };
  }
  apply(writes: { kind: 'update'; path: string; data: DocumentData }[]): void {
    this.commit(writes.map((w) => ({ ...w, data: this.writeData(w.data) })));
  }

  /** Admin-shaped write data in the shared model, markers included. */
  writeData(data: DocumentData): Record<string, WriteValue> {
    const convert = (value: unknown): WriteValue => {
      if (value instanceof FakeMarker) {
        return new FieldMarker(
          value.kind,
          value.elements.map((e) => fromAdmin(this.kit, e) as DocValue),
        );
      }
      if (Array.isArray(value)) return value.map(convert);
      if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, convert(v)]));
      }
      return fromAdmin(this.kit, value);
    };
    return convert(data) as Record<string, WriteValue>;
  }

  /** All or nothing, like a commit. */
  private commit(writes: DocWrite[], record = true): void {
    const now = new Date();
    const next = new Map(this.docs);
    for (const write of writes) {
      const current = next.get(write.path) ?? null;
      if (write.kind === 'update' && current === null)
        throw new DocError('not-found', `No document ${write.path}.`);
      const after = applyWrite(current, write, now);
      // As Firestore refuses a document past 1 MiB.
      if (after !== null) checkDocumentSize(write.path, after);
      if (after === null) next.delete(write.path);
      else next.set(write.path, after);
    }
    this.docs.clear();
    for (const [path, data] of next) this.docs.set(path, data);
    for (const write of writes) this.versions.set(write.path, this.versionOf(write.path) + 1);
    if (record) this.written.push(...writes);
  }
}

export interface FakeServicesOptions {
  bucket?: string;
  objects?: Record<string, StoredObject>;
  accounts?: AccountSummary[];
  /** Token text to its facts; any other token fails to verify. */
  tokens?: Record<string, IdTokenFacts>;
  /** Accounts whose sign-ins have ended: their tokens fail as revoked, as with the revocation check. */
  endedSignIns?: ReadonlySet<string>;
}

/** A failure of Firebase Authentication, with its code as the Admin SDK's errors carry it. */
function authError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** Services over a store's Firestore, with Storage and Auth as the options say. */
export function fakeServices(store: { kit: AdminKit }, options: FakeServicesOptions = {}): HostServices {
  return {
    kit: store.kit,
    bucket: options.bucket ?? 'demo-brindle.appspot.com',
    storedObject: async (path) => options.objects?.[path] ?? null,
    deleteObject: async (path, generation) => {
      if (options.objects?.[path]?.generation === generation) delete options.objects[path];
    },
    listAccounts: async () => [...(options.accounts ?? [])],
    async accountCreatedAt(uid) {
      return (await this.listAccounts()).find((account) => account.uid === uid)?.createdAt ?? null;
    },
    verifyIdToken: async (token) => {
      const facts = options.tokens?.[token];
      if (!facts) throw authError('auth/argument-error', 'Decoding the token failed.');
      if (options.endedSignIns?.has(facts.uid))
        throw authError('auth/id-token-revoked', 'The token is revoked.');
      return facts;
    },
  };
}
