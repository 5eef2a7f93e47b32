// The one tagged JSON form of document values, used on the HTTP and
// WebSocket wire and in the SQLite rows. Every non-JSON kind is an object
// with one "$" key, and maps are always wrapped, so decoding is unambiguous.

import {
  DocError,
  DocumentReference,
  FieldMarker,
  GeoPoint,
  checkFieldName,
  emptyMap,
  isPlainMap,
  isUnsafeKey,
  type DocMap,
  type DocValue,
  type WriteData,
  type WriteValue,
} from './doc_model';

export type WireValue =
  | null
  | boolean
  | number
  | string
  | WireValue[]
  | { $map: WireMap }
  | { $ts: number }
  | { $ref: string }
  | { $geo: [number, number] }
  | { $num: 'NaN' | 'Infinity' | '-Infinity' }
  | { $op: 'serverTimestamp' }
  | { $op: 'arrayUnion' | 'arrayRemove'; v: WireValue[] };
export interface WireMap {
  [key: string]: WireValue;
}

const MAX_DEPTH = 20;

export function encodeValue(value: WriteValue, depth = 0): WireValue {
  if (depth > MAX_DEPTH)
    throw new DocError('invalid-argument', 'A value is nested more than 20 levels deep.');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    return { $num: Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity' };
  }
  if (value instanceof Date) {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw new DocError('invalid-argument', 'An invalid date cannot be stored.');
    return { $ts: ms };
  }
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (value instanceof FieldMarker) {
    if (value.kind === 'serverTimestamp') return { $op: 'serverTimestamp' };
    return { $op: value.kind, v: value.elements.map((e) => encodeValue(e, depth + 1)) };
  }
  if (Array.isArray(value)) return value.map((e) => encodeValue(e, depth + 1));
  if (isPlainMap(value)) return { $map: encodeMap(value as WriteData, depth + 1) };
  throw new DocError('invalid-argument', `A value of kind ${describe(value)} cannot be stored.`);
}

export function encodeMap(map: WriteData, depth = 0): WireMap {
  const out = emptyMap<WireValue>();
  for (const [key, value] of Object.entries(map)) {
    checkFieldName(key);
    if (value === undefined) throw new DocError('invalid-argument', `Field "${key}" is undefined.`);
    out[key] = encodeValue(value, depth);
  }
  return out;
}

interface DecodeOptions {
  allowMarkers: boolean;
  /** Data the store itself wrote: paths need no second check. */
  trusted: boolean;
}
const UNTRUSTED: DecodeOptions = { allowMarkers: false, trusted: false };
const WRITES: DecodeOptions = { allowMarkers: true, trusted: false };
const STORED: DecodeOptions = { allowMarkers: false, trusted: true };

/** Decodes and checks a wire value; markers are refused unless allowed. */
export function decodeValue(wire: unknown, options: DecodeOptions = UNTRUSTED, depth = 0): WriteValue {
  const allowMarkers = options.allowMarkers;
  if (depth > MAX_DEPTH)
    throw new DocError('invalid-argument', 'A value is nested more than 20 levels deep.');
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string') return wire;
  if (typeof wire === 'number') {
    if (!Number.isFinite(wire)) throw new DocError('invalid-argument', 'A number must be finite or tagged.');
    return wire;
  }
  if (Array.isArray(wire)) return wire.map((e) => decodeValue(e, options, depth + 1));
  if (!isPlainMap(wire))
    throw new DocError('invalid-argument', `A value of kind ${describe(wire)} is unknown.`);
  const keys = Object.keys(wire);
  const tag = keys.find((k) => k.startsWith('$'));
  if (tag === undefined || (tag !== '$op' && keys.length !== 1)) {
    throw new DocError(
      'invalid-argument',
      `A value must carry one kind tag, got keys ${JSON.stringify(keys)}.`,
    );
  }
  const body = wire[tag];
  switch (tag) {
    case '$map':
      if (!isPlainMap(body)) break;
      return decodeMap(body, options, depth + 1);
    case '$ts':
      if (typeof body !== 'number' || !Number.isInteger(body) || Math.abs(body) > 8.64e15) break;
      return new Date(body);
    case '$ref':
      if (typeof body !== 'string') break;
      return options.trusted ? DocumentReference.fromCheckedPath(body) : new DocumentReference(body);
    case '$geo':
      if (!Array.isArray(body) || body.length !== 2 || !body.every((n) => typeof n === 'number')) break;
      return new GeoPoint(body[0], body[1]);
    case '$num':
      if (body === 'NaN') return NaN;
      if (body === 'Infinity') return Infinity;
      if (body === '-Infinity') return -Infinity;
      break;
    case '$op': {
      if (!allowMarkers) throw new DocError('invalid-argument', 'A server-side marker is not allowed here.');
      if (body === 'serverTimestamp' && keys.length === 1) return new FieldMarker('serverTimestamp');
      const elements = (wire as { v?: unknown }).v;
      if ((body === 'arrayUnion' || body === 'arrayRemove') && keys.length === 2 && Array.isArray(elements)) {
        return new FieldMarker(
          body,
          elements.map((e) => decodeValue(e, UNTRUSTED, depth + 1) as DocValue),
        );
      }
      break;
    }
  }
  throw new DocError('invalid-argument', `A value tagged "${tag}" is malformed.`);
}

function decodeMap(wire: unknown, options: DecodeOptions = UNTRUSTED, depth = 0): WriteData {
  if (!isPlainMap(wire)) throw new DocError('invalid-argument', 'Document data must be a map.');
  // Without a prototype, so a decoded key can only ever be an entry of its own.
  const out = emptyMap<WriteValue>();
  for (const [key, value] of Object.entries(wire)) {
    // Rows written before such keys were refused stay readable without them.
    if (options.trusted && isUnsafeKey(key)) continue;
    checkFieldName(key);
    out[key] = decodeValue(value, options, depth);
  }
  return out;
}

/** Decodes document data from outside, which never holds markers. */
export function decodeDocData(wire: unknown): DocMap {
  return decodeMap(wire, UNTRUSTED) as DocMap;
}

/** Decodes data of a write, which may hold markers. */
export function decodeWriteData(wire: unknown): WriteData {
  return decodeMap(wire, WRITES);
}

/** Decodes data that the store wrote itself. */
export function decodeStoredData(wire: unknown): DocMap {
  return decodeMap(wire, STORED) as DocMap;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as object).constructor?.name ?? 'object';
}
