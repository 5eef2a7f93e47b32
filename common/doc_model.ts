// The document model shared by the app and the embedded server: paths,
// references, value kinds and the server-side markers. Pure, no I/O.

export type DocErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'unauthenticated'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal'
  | 'deadline-exceeded'
  | 'cancelled';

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
    if (segment.length * 3 > MAX_SEGMENT_BYTES && new TextEncoder().encode(segment).length > MAX_SEGMENT_BYTES) {
      throw new DocError('invalid-argument', `Path "${path}" has a segment longer than 1500 bytes.`);
    }
  }
  return segments;
}

export function checkDocumentPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw new DocError('invalid-argument', `"${path}" is not a document path (it needs an even number of segments).`);
  }
  return segments;
}

export function checkCollectionPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw new DocError('invalid-argument', `"${path}" is not a collection path (it needs an odd number of segments).`);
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
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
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
  | null
  | boolean
  | number
  | string
  | Date
  | DocumentReference
  | GeoPoint
  | DocValue[]
  | DocMap;
export interface DocMap {
  [key: string]: DocValue;
}

/** A value as the app writes it: a stored value, or a marker inside it. */
export type WriteValue =
  | DocValue
  | FieldMarker
  | WriteValue[]
  | { [key: string]: WriteValue };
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
