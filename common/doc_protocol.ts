// The messages between the embedded adapter and the server, over HTTP
// (POST /api/db/<op>) and over the WebSocket (/api/ws). Both sides import
// these types and codecs; the server checks everything it decodes.

import { DocError, checkDocumentPath, isPlainMap, type DocMap } from './doc_model';
import { checkQuery, type FilterOp, type QuerySpec } from './doc_query';
import {
  decodeStoredData,
  decodeValue,
  decodeWriteData,
  encodeMap,
  encodeValue,
  type WireMap,
  type WireValue,
} from './doc_wire';
import { checkWrite, type DocWrite } from './doc_write';

export interface WireDoc {
  path: string;
  data: WireMap;
  /** Milliseconds since the epoch. */
  createTime: number;
  updateTime: number;
}

export interface WireQuery {
  source: QuerySpec['source'];
  filters: { field: string; op: FilterOp; value: WireValue }[];
  orderBy: QuerySpec['orderBy'];
  limit?: number;
  startAfter?: WireValue[];
}

export type WireWrite =
  | { kind: 'set'; path: string; data: WireMap }
  | { kind: 'update'; path: string; data: WireMap }
  | { kind: 'delete'; path: string };

export interface DbRequests {
  get: { body: { path: string }; result: { doc: WireDoc | null } };
  query: { body: { query: WireQuery }; result: { docs: WireDoc[] } };
  count: { body: { query: WireQuery }; result: { count: number } };
  commit: { body: { writes: WireWrite[] }; result: { commitTime: number } };
  listenDoc: { body: { subId: string; path: string }; result: Record<string, never> };
  listenQuery: { body: { subId: string; query: WireQuery }; result: Record<string, never> };
  unlisten: { body: { subId: string }; result: Record<string, never> };
  /** Socket only: who the session acts for. A change of account ends its listens. */
  auth: { body: { idToken: string | null }; result: { uid: string | null } };
}
export type DbOp = keyof DbRequests;
export const HTTP_OPS: readonly DbOp[] = ['get', 'query', 'count', 'commit'];

/** Client to server over the socket. */
export interface SocketRequest<K extends DbOp = DbOp> {
  id: number;
  op: K;
  body: DbRequests[K]['body'];
}

/** Server to client over the socket: an answer, or a pushed snapshot. */
export type SocketMessage =
  | { type: 'result'; id: number; result: unknown }
  | { type: 'error'; id: number; code: string; message: string }
  | { type: 'snapshot'; subId: string; reset: boolean; upserts: WireDoc[]; removes: string[] }
  | { type: 'listenError'; subId: string; code: string; message: string };

/**
 * Close codes of the socket the app acts on: refused for the server's bounds on connections (the
 * close reason says which; listeners are told, the app does not connect again by itself), and fallen
 * too far behind its deliveries (the app connects again and listens afresh).
 */
export const TOO_MANY_CLOSE_CODE = 4029;
export const TOO_SLOW_CLOSE_CODE = 4008;

export function encodeQuery(spec: QuerySpec): WireQuery {
  const wire: WireQuery = {
    source: spec.source,
    filters: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orderBy,
  };
  if (spec.limit !== undefined) wire.limit = spec.limit;
  if (spec.startAfter !== undefined) wire.startAfter = spec.startAfter.map(encodeValue);
  return wire;
}

export function decodeQuery(raw: unknown): QuerySpec {
  if (!isPlainMap(raw)) throw new DocError('invalid-argument', 'A query must be a map.');
  const source = raw.source;
  if (!isPlainMap(source)) throw new DocError('invalid-argument', 'A query needs a source.');
  let spec: QuerySpec;
  const filters = raw.filters ?? [];
  const orderBy = raw.orderBy ?? [];
  if (!Array.isArray(filters) || !Array.isArray(orderBy)) {
    throw new DocError('invalid-argument', 'Query filters and orderings must be lists.');
  }
  const decodedSource: QuerySpec['source'] =
    source.kind === 'collection' && typeof source.path === 'string'
      ? { kind: 'collection', path: source.path }
      : source.kind === 'group' && typeof source.collectionId === 'string'
        ? { kind: 'group', collectionId: source.collectionId }
        : fail('A query source must be a collection path or a collection id.');
  spec = {
    source: decodedSource,
    filters: filters.map((f: unknown) => {
      if (!isPlainMap(f) || typeof f.field !== 'string' || typeof f.op !== 'string') {
        fail('A filter needs a field, an operator and a value.');
      }
      return { field: f.field, op: f.op as FilterOp, value: decodeValue(f.value) as DocMap[string] };
    }),
    orderBy: orderBy.map((o: unknown) => {
      if (!isPlainMap(o) || typeof o.field !== 'string') fail('An ordering needs a field.');
      return { field: o.field, direction: o.direction as 'asc' | 'desc' };
    }),
  };
  if (raw.limit !== undefined) spec = { ...spec, limit: raw.limit as number };
  if (raw.startAfter !== undefined) {
    if (!Array.isArray(raw.startAfter)) fail('A cursor must be a list of values.');
    spec = { ...spec, startAfter: raw.startAfter.map((v: unknown) => decodeValue(v) as DocMap[string]) };
  }
  checkQuery(spec);
  return spec;
}

export function encodeWrite(write: DocWrite): WireWrite {
  if (write.kind === 'delete') return write;
  return { kind: write.kind, path: write.path, data: encodeMap(write.data) };
}

export function decodeWrite(raw: unknown): DocWrite {
  if (!isPlainMap(raw) || typeof raw.path !== 'string') fail('A write needs a kind and a path.');
  let write: DocWrite;
  if (raw.kind === 'delete') write = { kind: 'delete', path: raw.path };
  else if (raw.kind === 'set' || raw.kind === 'update') {
    write = { kind: raw.kind, path: raw.path, data: decodeWriteData(raw.data) };
  } else fail('A write must be a set, an update or a delete.');
  checkWrite(write);
  return write;
}

export function decodeDocPath(raw: unknown): string {
  if (typeof raw !== 'string') fail('A document path must be a text.');
  checkDocumentPath(raw);
  return raw;
}

export function decodeWireDoc(doc: WireDoc): {
  path: string;
  data: DocMap;
  createTime: Date;
  updateTime: Date;
} {
  return {
    path: doc.path,
    data: decodeStoredData(doc.data),
    createTime: new Date(doc.createTime),
    updateTime: new Date(doc.updateTime),
  };
}

function fail(message: string): never {
  throw new DocError('invalid-argument', message);
}
