// The document store: one SQLite row per document, keyed by path, with the
// collection path and collection id indexed so a query reads only what its
// collection or group holds, and appointment times so that a query bounded by
// them reads only the rows between its bounds.

import Database from 'better-sqlite3';
import { DocError, type DocMap } from '#common/doc_model';
import type { WireDoc } from '#common/doc_protocol';
import { runQuery, type QuerySpec, type StoredDoc } from '#common/doc_query';
import { decodeStoredData, encodeMap, type WireMap } from '#common/doc_wire';
import { RawJson } from './raw_json';
import { applyWrite, type DocWrite } from '#common/doc_write';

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

/**
 * Top-level timestamp fields whose range and equality filters read through an
 * index on (collection, field) rather than the whole collection, so a day of
 * a groomer's busy times costs the same however long its history is.
 */
export const INDEXED_TIME_FIELDS: readonly string[] = ['appointment_time'];

/** The stored milliseconds of a top-level timestamp field; NULL for any other kind. */
function storedTime(field: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(field)) throw new Error(`"${field}" cannot be indexed.`);
  return `json_extract(data, '$."${field}"."$ts"')`;
}

/** The documents of a collection whose timestamp field lies between two instants, both included. */
export function timeRangeSelect(field: string): string {
  const time = storedTime(field);
  return `SELECT ${COLUMNS} FROM docs WHERE collection_path = ? AND ${time} >= ? AND ${time} <= ?`;
}

const TIME_BOUND_OPS = new Set(['==', '<', '<=', '>', '>=']);
const MAX_TIME = 8.64e15;

/**
 * The narrowest instants the query's filters on one indexed field allow, both
 * included: every match lies between them, and the query itself decides.
 */
export function indexedTimeRange(spec: QuerySpec): { field: string; from: number; to: number } | null {
  for (const field of INDEXED_TIME_FIELDS) {
    const bounds = spec.filters.filter(
      (f) => f.field === field && TIME_BOUND_OPS.has(f.op) && f.value instanceof Date,
    );
    if (bounds.length === 0) continue;
    let from = -MAX_TIME;
    let to = MAX_TIME;
    for (const f of bounds) {
      const ms = (f.value as Date).getTime();
      if (f.op !== '<' && f.op !== '<=') from = Math.max(from, ms);
      if (f.op !== '>' && f.op !== '>=') to = Math.min(to, ms);
    }
    return { field, from, to };
  }
  return null;
}

interface Row {
  path: string;
  data: string;
  create_time: number;
  update_time: number;
}

export class DocStore {
  private readonly db: Database.Database;
  private readonly statements;
  private readonly inTimeRange: Map<string, Database.Statement<[string, number, number], Row>>;
  private lastCommitTime = 0;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // FULL syncs the log on every commit, so an acknowledged write survives a crash of the machine too.
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      -- Keyed by collection first, so one collection's documents lie together.
      CREATE TABLE IF NOT EXISTS docs (
        collection_path TEXT NOT NULL,
        doc_id TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        data TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        PRIMARY KEY (collection_path, doc_id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS docs_by_group ON docs (collection_id);
    `);
    for (const field of INDEXED_TIME_FIELDS) {
      this.db.exec(
        `CREATE INDEX IF NOT EXISTS docs_by_${field} ON docs (collection_path, ${storedTime(field)})`,
      );
    }
    this.inTimeRange = new Map(
      INDEXED_TIME_FIELDS.map((field) => [
        field,
        this.db.prepare<[string, number, number], Row>(timeRangeSelect(field)),
      ]),
    );
    this.statements = {
      get: this.db.prepare<[string, string], Row>(
        `SELECT ${COLUMNS} FROM docs WHERE collection_path = ? AND doc_id = ?`,
      ),
      inCollection: this.db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM docs WHERE collection_path = ?`),
      inGroup: this.db.prepare<[string], Row>(`SELECT ${COLUMNS} FROM docs WHERE collection_id = ?`),
      upsert: this.db.prepare(
        `INSERT INTO docs (collection_path, doc_id, collection_id, data, create_time, update_time)
         VALUES (@collectionPath, @docId, @collectionId, @data, @createTime, @updateTime)
         ON CONFLICT(collection_path, doc_id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
      ),
      remove: this.db.prepare('DELETE FROM docs WHERE collection_path = ? AND doc_id = ?'),
    };
  }

  get(path: string): StoredRow | null {
    const cut = path.lastIndexOf('/');
    const row = this.statements.get.get(path.slice(0, cut), path.slice(cut + 1));
    return row ? toStored(row) : null;
  }

  /**
   * One top-level text field of every document of a collection, by document
   * id, read without decoding the documents (documents lacking it, or holding
   * another kind there, are left out): for a back-end list of every account.
   */
  textFieldOfCollection(collectionPath: string, field: string): Map<string, string> {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(field)) throw new Error(`"${field}" cannot be read this way.`);
    // "->" gives the value's JSON text: a stored text is the only kind that starts with a quote.
    const rows = this.db
      .prepare<[string], [string, string | null]>(
        `SELECT doc_id, data -> '$."${field}"' FROM docs WHERE collection_path = ?`,
      )
      .raw()
      .all(collectionPath);
    const values = new Map<string, string>();
    for (const [docId, json] of rows) {
      if (json?.startsWith('"')) values.set(docId, JSON.parse(json) as string);
    }
    return values;
  }

  query(spec: QuerySpec): StoredRow[] {
    return runQuery(this.candidates(spec).map(toStored), spec);
  }

  /** Rows that hold every match of the query, read through an index where one serves it. */
  private candidates(spec: QuerySpec): Row[] {
    if (spec.source.kind === 'group') return this.statements.inGroup.all(spec.source.collectionId);
    const range = indexedTimeRange(spec);
    if (range) return this.inTimeRange.get(range.field)!.all(spec.source.path, range.from, range.to);
    return this.statements.inCollection.all(spec.source.path);
  }

  count(spec: QuerySpec): number {
    return this.query({ ...spec, limit: spec.limit }).length;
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
    const run = this.db.transaction(() => {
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
      if (derive) for (const write of derive([...changes.values()])) apply(write);
      for (const [path, row] of current) {
        const cut = path.lastIndexOf('/');
        const collectionPath = path.slice(0, cut);
        const docId = path.slice(cut + 1);
        if (row === null) this.statements.remove.run(collectionPath, docId);
        else {
          this.statements.upsert.run({
            docId,
            collectionPath,
            collectionId: collectionPath.slice(collectionPath.lastIndexOf('/') + 1),
            data: row.raw,
            createTime: row.createTime,
            updateTime: row.updateTime,
          });
        }
      }
      this.lastCommitTime = commitTime;
      return { commitTime, changes: [...changes.values()] };
    });
    return run();
  }

  close(): void {
    this.db.close();
  }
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
