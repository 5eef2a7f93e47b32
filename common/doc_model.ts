// The document model shared by the app and the embedded server: paths,
// references, value kinds and the server-side markers. Pure, no I/O.

const DOC_ERROR_CODES = [
  'invalid-argument',
  'not-found',
  'already-exists',
  'permission-denied',
  'unauthenticated',
  'failed-precondition',
  'resource-exhausted',
  'unavailable',
  'internal',
  'deadline-exceeded',
  'cancelled',
] as const;
export type DocErrorCode = (typeof DOC_ERROR_CODES)[number];

export function isDocErrorCode(code: string): code is DocErrorCode {
  return (DOC_ERROR_CODES as readonly string[]).includes(code);
}

/** A failure with one of Firestore's error codes. */
export class DocError extends Error {
  readonly code: DocErrorCode;
  constructor(code: DocErrorCode, message: string) {
    super(message);
    this.name = 'DocError';
    this.code = code;
  }
}

const MAX_SEGMENT_BYTES = 1500;
/** Firestore's limit on a field name, and on a whole field path. */
const MAX_FIELD_NAME_BYTES = 1500;

/**
 * Keys that reach an object's prototype machinery in JavaScript. They are
 * never field names or map keys, on either side, so no outside value can
 * write onto a shared prototype or pose as a field it does not have.
 */
const UNSAFE_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.includes(key);
}

/** A JSON.parse reviver that refuses those keys anywhere in a request body, as malformed JSON. */
export function refuseUnsafeKeys(key: string, value: unknown): unknown {
  if (isUnsafeKey(key)) throw new SyntaxError(`"${key}" cannot be a key in a request.`);
  return value;
}

/** The UTF-8 length of a text (a lone surrogate counts as the replacement character it becomes). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Throws "invalid-argument" unless the key may name a field or a map entry. */
export function checkFieldName(key: string): void {
  if (typeof key !== 'string' || key.length === 0) {
    throw new DocError('invalid-argument', 'A field name may not be empty.');
  }
  if (isUnsafeKey(key)) throw new DocError('invalid-argument', `"${key}" cannot be a field name or map key.`);
  if (key.length * 3 > MAX_FIELD_NAME_BYTES && utf8Length(key) > MAX_FIELD_NAME_BYTES) {
    throw new DocError('invalid-argument', `A field name may have at most ${MAX_FIELD_NAME_BYTES} bytes.`);
  }
}

/** The segments of a dotted field path; each is checked as a field name, and the whole path is bounded. */
export function splitFieldPath(fieldPath: string): string[] {
  if (typeof fieldPath !== 'string') throw new DocError('invalid-argument', 'A field path must be a text.');
  if (fieldPath.length * 3 > MAX_FIELD_NAME_BYTES && utf8Length(fieldPath) > MAX_FIELD_NAME_BYTES) {
    throw new DocError('invalid-argument', `A field path may have at most ${MAX_FIELD_NAME_BYTES} bytes.`);
  }
  const segments = fieldPath.split('.');
  if (segments.some((s) => s.length === 0)) {
    throw new DocError('invalid-argument', `"${fieldPath}" is not a valid field path.`);
  }
  for (const segment of segments) checkFieldName(segment);
  return segments;
}

/** A map without a prototype: whatever keys it is given stay its own entries. */
export function emptyMap<T = DocValue>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Splits a slash-separated path and checks every segment. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new DocError('invalid-argument', 'A path must be a non-empty text.');
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment.length === 0) {
      throw new DocError('invalid-argument', `Path "${path}" has an empty segment.`);
    }
    if (segment === '.' || segment === '..') {
      throw new DocError('invalid-argument', `Path "${path}" may not contain "." or "..".`);
    }
    if (segment.startsWith('__') && segment.endsWith('__') && segment.length >= 4) {
      throw new DocError('invalid-argument', `Path "${path}" uses the reserved id "${segment}".`);
    }
    // A UTF-16 unit takes at most 3 UTF-8 bytes, so only long segments need counting.
    if (segment.length * 3 > MAX_SEGMENT_BYTES && utf8Length(segment) > MAX_SEGMENT_BYTES) {
      throw new DocError('invalid-argument', `Path "${path}" has a segment longer than 1500 bytes.`);
    }
  }
  return segments;
}

export function checkDocumentPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new DocError(
      'invalid-argument',
      `"${path}" is not a document path (it needs an even number of segments).`,
    );
  }
  return segments;
}

export function checkCollectionPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new DocError(
      'invalid-argument',
      `"${path}" is not a collection path (it needs an odd number of segments).`,
    );
  }
  return segments;
}

export function checkCollectionId(id: string): void {
  if (typeof id !== 'string' || id.length === 0 || id.includes('/')) {
    throw new DocError('invalid-argument', `"${String(id)}" is not a collection id.`);
  }
  splitPath(id);
}

export class DocumentReference {
  readonly path: string;
  readonly id: string;
  constructor(path: string) {
    const segments = checkDocumentPath(path);
    this.path = path;
    this.id = segments[segments.length - 1];
  }
  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.lastIndexOf('/')));
  }
  collection(id: string): CollectionReference {
    return new CollectionReference(`${this.path}/${id}`);
  }
  /** A reference to a path already checked, as stored data holds. */
  static fromCheckedPath(path: string): DocumentReference {
    const ref = Object.create(DocumentReference.prototype) as { path: string; id: string };
    ref.path = path;
    ref.id = path.slice(path.lastIndexOf('/') + 1);
    return ref as DocumentReference;
  }
  isEqual(other: unknown): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }
  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export class CollectionReference {
  readonly path: string;
  readonly id: string;
  constructor(path: string) {
    const segments = checkCollectionPath(path);
    this.path = path;
    this.id = segments[segments.length - 1];
  }
  /** The document holding this collection; null for a top-level collection. */
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new DocumentReference(this.path.slice(0, cut));
  }
  doc(id: string = autoId()): DocumentReference {
    return new DocumentReference(`${this.path}/${id}`);
  }
  toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new DocError('invalid-argument', `Latitude ${latitude} is not between -90 and 90.`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new DocError('invalid-argument', `Longitude ${longitude} is not between -180 and 180.`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }
  isEqual(other: unknown): boolean {
    return (
      other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude
    );
  }
}

/** A value the server fills in when it applies a write. */
export class FieldMarker {
  readonly kind: 'serverTimestamp' | 'arrayUnion' | 'arrayRemove';
  readonly elements: readonly DocValue[];
  constructor(kind: FieldMarker['kind'], elements: readonly DocValue[] = []) {
    this.kind = kind;
    this.elements = elements;
  }
}

export function serverTimestamp(): FieldMarker {
  return new FieldMarker('serverTimestamp');
}
export function arrayUnion(...elements: DocValue[]): FieldMarker {
  return new FieldMarker('arrayUnion', elements);
}
export function arrayRemove(...elements: DocValue[]): FieldMarker {
  return new FieldMarker('arrayRemove', elements);
}

/** A stored value. Timestamps are `Date`s (millisecond precision). */
export type DocValue =
  null | boolean | number | string | Date | DocumentReference | GeoPoint | DocValue[] | DocMap;
export interface DocMap {
  [key: string]: DocValue;
}

/** A value as the app writes it: a stored value, or a marker inside it. */
export type WriteValue = DocValue | FieldMarker | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [key: string]: WriteValue };

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character id, as Firestore makes them. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the draw uniform.
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    if (bytes[i] < 248) id += AUTO_ID_CHARS[bytes[i] % 62];
  }
  return id.length === 20 ? id : id + autoId().slice(id.length);
}
