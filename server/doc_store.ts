// The document store: one SQLite row per document, and an index table of
// (index, encoded values + place, document) rows kept in the same
// transaction as each write, so a query reads only the index range that
// holds its answers (docs/decisions/016-store-indexes.md).

import Database from 'better-sqlite3';
import { checkDocumentSize } from '#common/doc_limits';
import { DocError, type DocMap, type DocumentReference } from '#common/doc_model';
import type { WireDoc } from '#common/doc_protocol';
import {
  effectiveOrder,
  queryMatches,
  runQuery,
  type QueryFilter,
  type QuerySpec,
  type StoredDoc,
} from '#common/doc_query';
import { concatBytes, encodeValue } from '#common/index_key';
import { decodeStoredData, encodeMap, type WireMap } from '#common/doc_wire';
import { RawJson } from './raw_json';
import { applyWrite, type DocWrite } from '#common/doc_write';
import { planScans, remainingEqualities, type IndexScan, type KeyRange } from './query_plan';
import {
  definitionsFingerprint,
  documentEntries,
  loadIndexDefinitions,
  placeBytes,
  valueIndex,
  type IndexDefinitions,
  type IndexEntry,
} from './store_indexes';

export interface StoredRow extends StoredDoc {
  createTime: number;
  updateTime: number;
  /** The stored JSON text of `data`. */
  raw: string;
}

/** Called for each write inside the commit; throwing refuses the whole commit. */
export type WriteCheck = (write: DocWrite, before: DocMap | null, after: DocMap | null) => void;

export interface DocChange {
  path: string;
  before: StoredRow | null;
  after: StoredRow | null;
}

const COLUMNS = "collection_path || '/' || doc_id AS path, data, create_time, update_time";
const JOINED_COLUMNS = "d.collection_path || '/' || d.doc_id AS path, d.data, d.create_time, d.update_time";

interface Row {
  path: string;
  data: string;
  create_time: number;
  update_time: number;
}

/** How a query was answered: through which index, or by reading its whole collection or group. */
export interface QueryReading {
  scan: IndexScan | null;
  /** Documents read from the store to answer it. */
  read: number;
}

const asBlob = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const entryKey = (ix: number, key: Uint8Array) => `${ix}:${asBlob(key).toString('latin1')}`;

export class DocStore {
  private readonly db: Database.Database;
  private readonly statements;
  private readonly defs: IndexDefinitions;
  /** Index ids by scope and name; cleared when a transaction fails, as its new ids are gone. */
  private readonly indexIds = new Map<string, number>();
  private lastCommitTime = 0;
  /** How the last query was answered (tests and benchmarks). */
  lastReading: QueryReading = { scan: null, read: 0 };

  constructor(file: string, defs: IndexDefinitions = loadIndexDefinitions()) {
    this.defs = defs;
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // FULL syncs the log on every commit, so an acknowledged write survives a crash of the machine too.
    this.db.pragma('synchronous = FULL');
    this.db.transaction(() => this.createSchema())();
    this.statements = {
      get: this.db.prepare<[string, string], Row>(
        `SELECT ${COLUMNS} FROM docs WHERE collection_path = ? AND doc_id = ?`,
      ),
      idOf: this.db.prepare<[string, string], { id: number }>(
        'SELECT id FROM docs WHERE collection_path = ? AND doc_id = ?',
      ),
      inCollection: this.db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM docs WHERE collection_path = ?`),
      inGroup: this.db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM docs WHERE collection_id = ?`),
      countCollection: this.db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM docs WHERE collection_path = ?',
      ),
      countGroup: this.db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM docs WHERE collection_id = ?',
      ),
      insert: this.db.prepare<[string, string, string, string, number, number]>(
        `INSERT INTO docs (collection_path, doc_id, collection_id, data, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      update: this.db.prepare<[string, number, number]>(
        'UPDATE docs SET data = ?, update_time = ? WHERE id = ?',
      ),
      remove: this.db.prepare<[number]>('DELETE FROM docs WHERE id = ?'),
      indexId: this.db.prepare<[string, string], { id: number }>(
        'SELECT id FROM index_names WHERE scope = ? AND name = ?',
      ),
      addIndex: this.db.prepare<[string, string]>('INSERT INTO index_names (scope, name) VALUES (?, ?)'),
      addEntry: this.db.prepare<[number, Buffer, number]>(
        'INSERT INTO index_entries (ix, key, doc) VALUES (?, ?, ?)',
      ),
      removeEntry: this.db.prepare<[number, Buffer]>('DELETE FROM index_entries WHERE ix = ? AND key = ?'),
      ...rangeStatements(this.db),
      // Within one collection, doc_id's text order (UTF-8 bytes: code points) is the order of paths.
      byName: {
        asc: this.db.prepare<[string, number], Row>(
          `SELECT ${COLUMNS} FROM docs WHERE collection_path = ? ORDER BY doc_id LIMIT ?`,
        ),
        desc: this.db.prepare<[string, number], Row>(
          `SELECT ${COLUMNS} FROM docs WHERE collection_path = ? ORDER BY doc_id DESC LIMIT ?`,
        ),
        ascAfter: this.db.prepare<[string, string, number], Row>(
          `SELECT ${COLUMNS} FROM docs WHERE collection_path = ? AND doc_id > ? ORDER BY doc_id LIMIT ?`,
        ),
        descAfter: this.db.prepare<[string, string, number], Row>(
          `SELECT ${COLUMNS} FROM docs WHERE collection_path = ? AND doc_id < ? ORDER BY doc_id DESC LIMIT ?`,
        ),
      },
    };
    this.reindexIfChanged();
  }

  private createSchema(): void {
    const columns = this.db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('docs')").all();
    if (columns.length > 0 && !columns.some((c) => c.name === 'id')) {
      // A store from before the index table: the same rows, now with a number the index points to.
      this.db.exec(`
        DROP INDEX IF EXISTS docs_by_group;
        DROP INDEX IF EXISTS docs_by_appointment_time;
        ALTER TABLE docs RENAME TO docs_before_indexes;
      `);
    }
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        id INTEGER PRIMARY KEY,
        collection_path TEXT NOT NULL,
        doc_id TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        data TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        UNIQUE (collection_path, doc_id)
      );
      CREATE INDEX IF NOT EXISTS docs_by_group ON docs (collection_id);
      CREATE TABLE IF NOT EXISTS index_names (
        id INTEGER PRIMARY KEY,
        scope TEXT NOT NULL,
        name TEXT NOT NULL,
        UNIQUE (scope, name)
      );
      -- The key ends with the document's place, so it is unique and a range of it is in query order.
      CREATE TABLE IF NOT EXISTS index_entries (
        ix INTEGER NOT NULL,
        key BLOB NOT NULL,
        doc INTEGER NOT NULL,
        PRIMARY KEY (ix, key)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS store_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
    if (columns.length > 0 && !columns.some((c) => c.name === 'id')) {
      this.db.exec(`
        INSERT INTO docs (collection_path, doc_id, collection_id, data, create_time, update_time)
          SELECT collection_path, doc_id, collection_id, data, create_time, update_time FROM docs_before_indexes;
        DROP TABLE docs_before_indexes;
      `);
    }
  }

  /** Builds every entry again when what is indexed has changed since the entries were written. */
  private reindexIfChanged(): void {
    const fingerprint = definitionsFingerprint(this.defs);
    const stored = this.db
      .prepare<[], { value: string }>("SELECT value FROM store_meta WHERE name = 'index_definitions'")
      .get()?.value;
    if (stored === fingerprint) return;
    const documents = this.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM docs').get()!.n;
    // A large store takes a while; say why the start waits.
    if (documents > 0) console.log(`Indexing ${documents} stored documents for queries…`);
    this.inTransaction(() => {
      this.db.exec('DELETE FROM index_entries; DELETE FROM index_names;');
      this.indexIds.clear();
      const batch = this.db.prepare<
        [number],
        { id: number; path: string; data: string; create_time: number; update_time: number }
      >(`SELECT id, ${COLUMNS} FROM docs WHERE id > ? ORDER BY id LIMIT 1000`);
      for (let after = 0; ;) {
        const rows = batch.all(after);
        if (rows.length === 0) break;
        for (const row of rows)
          this.addEntries(row.id, documentEntries(row.path, toStored(row).data, this.defs));
        after = rows[rows.length - 1].id;
      }
      this.db
        .prepare("INSERT OR REPLACE INTO store_meta (name, value) VALUES ('index_definitions', ?)")
        .run(fingerprint);
    });
  }

  private inTransaction<T>(work: () => T): T {
    try {
      return this.db.transaction(work)();
    } catch (error) {
      this.indexIds.clear();
      throw error;
    }
  }

  private indexId(scope: string, name: string, create: boolean): number | null {
    const cacheKey = `${scope}\n${name}`;
    const known = this.indexIds.get(cacheKey);
    if (known !== undefined) return known;
    let id = this.statements.indexId.get(scope, name)?.id;
    if (id === undefined) {
      if (!create) return null;
      id = Number(this.statements.addIndex.run(scope, name).lastInsertRowid);
    }
    this.indexIds.set(cacheKey, id);
    return id;
  }

  private addEntries(doc: number, entries: readonly IndexEntry[]): void {
    for (const e of entries)
      this.statements.addEntry.run(this.indexId(e.scope, e.name, true)!, asBlob(e.key), doc);
  }

  /** Replaces the entries of `before` with those of `after` (either may be null), touching only what differs. */
  private updateEntries(doc: number, path: string, before: DocMap | null, after: DocMap | null): void {
    const keyed = (data: DocMap | null) => {
      const map = new Map<string, [number, Uint8Array]>();
      if (data === null) return map;
      for (const e of documentEntries(path, data, this.defs)) {
        const ix = this.indexId(e.scope, e.name, true)!;
        map.set(entryKey(ix, e.key), [ix, e.key]);
      }
      return map;
    };
    const old = keyed(before);
    const next = keyed(after);
    for (const [k, [ix, key]] of old) if (!next.has(k)) this.statements.removeEntry.run(ix, asBlob(key));
    for (const [k, [ix, key]] of next) if (!old.has(k)) this.statements.addEntry.run(ix, asBlob(key), doc);
  }

  get(path: string): StoredRow | null {
    const cut = path.lastIndexOf('/');
    const row = this.statements.get.get(path.slice(0, cut), path.slice(cut + 1));
    return row ? toStored(row) : null;
  }

  /**
   * One top-level text field of every document of a collection, by document
   * id, in batches, read without decoding the documents (null where a
   * document lacks it or holds another kind there): for what the server keeps
   * beside its documents, such as the business names of the admin's list.
   */
  *textFieldBatches(
    collectionPath: string,
    field: string,
    batchSize = 1000,
  ): Generator<[docId: string, value: string | null][]> {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(field)) throw new Error(`"${field}" cannot be read this way.`);
    // "->" gives the value's JSON text: a stored text is the only kind that starts with a quote.
    const batch = this.db
      .prepare<[string, string, number], [string, string | null]>(
        `SELECT doc_id, data -> '$."${field}"' FROM docs WHERE collection_path = ? AND doc_id > ?
         ORDER BY doc_id LIMIT ?`,
      )
      .raw();
    for (let after = ''; ;) {
      const rows = batch.all(collectionPath, after, batchSize);
      if (rows.length === 0) return;
      yield rows.map(([docId, json]) => [docId, json?.startsWith('"') ? (JSON.parse(json) as string) : null]);
      after = rows[rows.length - 1][0];
    }
  }

  query(spec: QuerySpec): StoredRow[] {
    return this.queryByName(spec) ?? this.queryThrough(spec, this.chooseScan(spec));
  }

  /**
   * A collection query with no filter, in the document order alone (the
   * default order, either way): its documents by id from the cursor on, which
   * the documents table keeps in that order, so a page reads only its own.
   * Null for any other query.
   */
  private queryByName(spec: QuerySpec): StoredRow[] | null {
    if (spec.source.kind !== 'collection' || spec.filters.length > 0) return null;
    const order = effectiveOrder(spec);
    if (!order.every((o) => o.field === '__name__')) return null;
    const descending = order[0].direction === 'desc';
    const cursor = spec.startAfter?.[0] as DocumentReference | undefined;
    const limit = spec.limit ?? -1;
    const path = spec.source.path;
    const rows = (
      cursor
        ? this.statements.byName[descending ? 'descAfter' : 'ascAfter'].all(path, cursor.id, limit)
        : this.statements.byName[descending ? 'desc' : 'asc'].all(path, limit)
    ).map(toStored);
    this.lastReading = {
      scan: {
        scope: path,
        name: '__name__',
        ranges: [],
        order: descending ? 'reverse' : 'forward',
        exact: true,
        decides: [],
        fields: [],
      },
      read: rows.length,
    };
    return rows;
  }

  /** The query's answer read through one scan of those planned for it, or through the whole source. */
  queryThrough(spec: QuerySpec, scan: IndexScan | null): StoredRow[] {
    if (!scan) {
      const rows = (
        spec.source.kind === 'group'
          ? this.statements.inGroup.all(spec.source.collectionId)
          : this.statements.inCollection.all(spec.source.path)
      ).map(toStored);
      this.lastReading = { scan: null, read: rows.length };
      return runQuery(rows, spec);
    }
    const ix = this.indexId(scan.scope, scan.name, false);
    const found = new Map<string, StoredRow>();
    let read = 0;
    // In the query's order, the first `limit` matches are the answer.
    const enough = scan.order !== null && spec.limit !== undefined ? spec.limit : Infinity;
    let matches = 0;
    if (ix !== null && enough > 0) {
      const ranges = scan.order === 'reverse' ? [...scan.ranges].reverse() : scan.ranges;
      reading: for (const range of ranges) {
        for (const row of this.readRange(ix, range, scan.order === 'reverse')) {
          if (found.has(row.path)) continue;
          read++;
          const doc = toStored(row);
          if (!queryMatches(doc, spec)) continue;
          found.set(row.path, doc);
          if (++matches >= enough) break reading;
        }
      }
    }
    this.lastReading = { scan, read };
    return runQuery(found.values(), spec);
  }

  private readRange(ix: number, range: KeyRange, reverse: boolean): IterableIterator<Row> {
    const from = asBlob(range.from);
    if (range.to === null)
      return (reverse ? this.statements.fromDesc : this.statements.fromAsc).iterate(ix, from);
    return (reverse ? this.statements.betweenDesc : this.statements.betweenAsc).iterate(
      ix,
      from,
      asBlob(range.to),
    );
  }

  /** The scan with the fewest entries to read; null when no index serves the query. */
  private chooseScan(spec: QuerySpec): IndexScan | null {
    const scans = planScans(spec, this.defs);
    if (scans.length === 0) return null;
    // Exact scans first, whole-index ones last: the first costs bound the counting of the rest.
    const unbounded = (s: IndexScan) => s.ranges.some((r) => r.from.length === 0 && r.to === null);
    scans.sort((a, b) => Number(b.exact) - Number(a.exact) || Number(unbounded(a)) - Number(unbounded(b)));
    let best: IndexScan | null = null;
    let bestCost = Infinity;
    for (const scan of scans) {
      const ix = this.indexId(scan.scope, scan.name, false);
      const stopsAt = scan.exact && scan.order !== null && spec.limit !== undefined ? spec.limit : Infinity;
      const cap = Math.min(bestCost, stopsAt);
      const cost = ix === null ? 0 : this.countEntries(ix, scan.ranges, cap);
      if (cost < bestCost || best === null) {
        best = scan;
        bestCost = cost;
      }
      if (bestCost === 0) break;
    }
    return best;
  }

  /** Entries in the ranges, counting no further than `cap`. */
  private countEntries(ix: number, ranges: readonly KeyRange[], cap: number): number {
    let n = 0;
    for (const range of ranges) {
      if (n >= cap) break;
      const limit = Number.isFinite(cap) ? cap - n : -1;
      const from = asBlob(range.from);
      n +=
        range.to === null
          ? this.statements.countFrom.get(ix, from, limit)!.n
          : this.statements.countBetween.get(ix, from, asBlob(range.to), limit)!.n;
    }
    return n;
  }

  /**
   * The number of the query's answers, counted in the index without reading
   * or decoding a document: the entries of a scan that decides every filter,
   * or of one that decides all but some equalities, each then looked up in
   * its field's index; a source queried whole counts its rows. Other queries
   * are answered and their answers counted.
   */
  count(spec: QuerySpec): number {
    const cap = spec.limit ?? Infinity;
    this.lastReading = { scan: null, read: 0 };
    if (spec.filters.length === 0 && spec.orderBy.every((o) => o.field === '__name__')) {
      const n =
        spec.source.kind === 'group'
          ? this.statements.countGroup.get(spec.source.collectionId)!.n
          : this.statements.countCollection.get(spec.source.path)!.n;
      return Math.min(n, cap);
    }
    let best: { scan: IndexScan; rest: QueryFilter[]; ix: number | null; cost: number } | null = null;
    for (const scan of planScans(spec, this.defs)) {
      const rest = remainingEqualities(spec, scan, this.defs);
      if (rest === null) continue;
      const ix = this.indexId(scan.scope, scan.name, false);
      const cost: number = ix === null ? 0 : this.countEntries(ix, scan.ranges, best?.cost ?? Infinity);
      // Fewer look-ups per entry break ties.
      if (!best || cost < best.cost || (cost === best.cost && rest.length < best.rest.length))
        best = { scan, rest, ix, cost };
    }
    if (!best) return this.query(spec).length;
    const { scan, rest, ix } = best;
    this.lastReading = { scan, read: 0 };
    if (ix === null) return 0;
    if (rest.length === 0) return this.countEntries(ix, scan.ranges, cap);
    const group = spec.source.kind === 'group';
    const checks = rest.map((f) => ({
      ix: this.indexId(scan.scope, valueIndex(f.field), false),
      prefix: encodeValue(f.value),
    }));
    if (checks.some((c) => c.ix === null)) return 0;
    let n = 0;
    for (const range of scan.ranges) {
      const from = asBlob(range.from);
      const places =
        range.to === null
          ? this.statements.placesFrom.iterate(ix, from)
          : this.statements.placesBetween.iterate(ix, from, asBlob(range.to));
      for (const { path } of places) {
        const place = placeBytes(path, group);
        const holds = checks.every(
          (c) => this.statements.hasEntry.get(c.ix!, asBlob(concatBytes([c.prefix, place]))) !== undefined,
        );
        if (holds && ++n >= cap) return n;
      }
    }
    return n;
  }

  /**
   * Applies the writes in one transaction; all or nothing. `derive` gives
   * the server's own follow-up writes (mirrors), applied in the same
   * transaction without the caller's check.
   */
  commit(
    writes: readonly DocWrite[],
    authorize?: WriteCheck,
    derive?: (changes: readonly DocChange[]) => DocWrite[],
  ): { commitTime: number; changes: DocChange[] } {
    const run = () => {
      // Commit times only move forward, even if the clock steps back.
      const commitTime = Math.max(Date.now(), this.lastCommitTime + 1);
      const now = new Date(commitTime);
      const current = new Map<string, StoredRow | null>();
      const changes = new Map<string, DocChange>();
      const apply = (write: DocWrite, check?: WriteCheck) => {
        const before = current.has(write.path) ? current.get(write.path)! : this.get(write.path);
        const data = applyWrite(before ? before.data : null, write, now);
        check?.(write, before ? before.data : null, data);
        const after: StoredRow | null =
          data === null
            ? null
            : {
                path: write.path,
                data,
                raw: JSON.stringify(encodeMap(data)),
                createTime: before?.createTime ?? commitTime,
                updateTime: commitTime,
              };
        current.set(write.path, after);
        const first = changes.get(write.path);
        changes.set(write.path, { path: write.path, before: first ? first.before : before, after });
      };
      for (const write of writes) apply(write, authorize);
      // The server's own follow-up writes obey the document limits as the caller's writes do.
      const withinLimits: WriteCheck = (write, _before, after) => {
        if (after) checkDocumentSize(write.path, after);
      };
      if (derive) for (const write of derive([...changes.values()])) apply(write, withinLimits);
      for (const [path, row] of current) {
        const cut = path.lastIndexOf('/');
        const collectionPath = path.slice(0, cut);
        const docId = path.slice(cut + 1);
        const before = changes.get(path)!.before;
        const id = before ? this.statements.idOf.get(collectionPath, docId)!.id : null;
        if (row === null) {
          if (id === null) continue;
          this.updateEntries(id, path, before!.data, null);
          this.statements.remove.run(id);
        } else if (id === null) {
          const added = this.statements.insert.run(
            collectionPath,
            docId,
            collectionPath.slice(collectionPath.lastIndexOf('/') + 1),
            row.raw,
            row.createTime,
            row.updateTime,
          );
          this.addEntries(Number(added.lastInsertRowid), documentEntries(path, row.data, this.defs));
        } else {
          this.statements.update.run(row.raw, row.updateTime, id);
          this.updateEntries(id, path, before!.data, row.data);
        }
      }
      this.lastCommitTime = commitTime;
      return { commitTime, changes: [...changes.values()] };
    };
    return this.inTransaction(run);
  }

  /** A fact the server keeps about the store itself, beside the documents (never a document). */
  meta(name: string): string | undefined {
    return this.db
      .prepare<[string], { value: string }>('SELECT value FROM store_meta WHERE name = ?')
      .get(name)?.value;
  }

  setMeta(name: string, value: string): void {
    this.db.prepare('INSERT OR REPLACE INTO store_meta (name, value) VALUES (?, ?)').run(name, value);
  }

  /** Lets go of the page cache beyond what the next reads need (after a busy spell). */
  shrinkMemory(): void {
    this.db.pragma('shrink_memory');
  }

  close(): void {
    this.db.close();
  }
}

/** Reads of index ranges, joined to their documents, in key order either way, and counts of them. */
function rangeStatements(db: Database.Database) {
  const read = (bounded: boolean, direction: 'ASC' | 'DESC') =>
    `SELECT ${JOINED_COLUMNS} FROM index_entries i JOIN docs d ON d.id = i.doc
     WHERE i.ix = ? AND i.key >= ?${bounded ? ' AND i.key < ?' : ''} ORDER BY i.key ${direction}`;
  const places = (bounded: boolean) =>
    `SELECT d.collection_path || '/' || d.doc_id AS path FROM index_entries i JOIN docs d ON d.id = i.doc
     WHERE i.ix = ? AND i.key >= ?${bounded ? ' AND i.key < ?' : ''}`;
  const count = (bounded: boolean) =>
    `SELECT count(*) AS n FROM (SELECT 1 FROM index_entries
     WHERE ix = ? AND key >= ?${bounded ? ' AND key < ?' : ''} LIMIT ?)`;
  return {
    betweenAsc: db.prepare<[number, Buffer, Buffer], Row>(read(true, 'ASC')),
    betweenDesc: db.prepare<[number, Buffer, Buffer], Row>(read(true, 'DESC')),
    fromAsc: db.prepare<[number, Buffer], Row>(read(false, 'ASC')),
    fromDesc: db.prepare<[number, Buffer], Row>(read(false, 'DESC')),
    countBetween: db.prepare<[number, Buffer, Buffer, number], { n: number }>(count(true)),
    countFrom: db.prepare<[number, Buffer, number], { n: number }>(count(false)),
    // The documents' places only: their data is never read.
    placesBetween: db.prepare<[number, Buffer, Buffer], { path: string }>(places(true)),
    placesFrom: db.prepare<[number, Buffer], { path: string }>(places(false)),
    hasEntry: db.prepare<[number, Buffer], { one: number }>(
      'SELECT 1 AS one FROM index_entries WHERE ix = ? AND key = ?',
    ),
  };
}

function toStored(row: Row): StoredRow {
  let data: DocMap;
  try {
    data = decodeStoredData(JSON.parse(row.data));
  } catch (error) {
    throw new DocError('internal', `Stored document ${row.path} cannot be read: ${String(error)}`);
  }
  return { path: row.path, data, raw: row.data, createTime: row.create_time, updateTime: row.update_time };
}

/** The document as sent; its data goes out as the stored text (see stringifyWithRaw). */
export function toWireDoc(row: StoredRow): WireDoc {
  return {
    path: row.path,
    data: new RawJson(row.raw) as unknown as WireMap,
    createTime: row.createTime,
    updateTime: row.updateTime,
  };
}
