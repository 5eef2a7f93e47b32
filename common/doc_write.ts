// Applies one write to a stored document, with Firestore's rules: a set
// replaces the document and takes its keys literally, an update takes dotted
// keys as paths into nested maps and needs the document to exist, and markers
// are filled in with the server's time or against the stored list.

import {
  DocError,
  FieldMarker,
  checkFieldName,
  emptyMap,
  isPlainMap,
  splitFieldPath,
  splitPath,
} from './doc_model';
import type { DocMap, DocValue, WriteData, WriteValue } from './doc_model';
import { valuesEqual } from './doc_query';

export type DocWrite =
  | { kind: 'set'; path: string; data: WriteData }
  | { kind: 'update'; path: string; data: WriteData }
  | { kind: 'delete'; path: string };

interface Transform {
  path: string[];
  marker: FieldMarker;
}

/** The document after the write; null when it no longer exists. */
export function applyWrite(current: DocMap | null, write: DocWrite, now: Date): DocMap | null {
  if (write.kind === 'delete') return null;
  const transforms: Transform[] = [];
  let doc: DocMap;
  if (write.kind === 'set') {
    doc = emptyMap();
    for (const [key, value] of Object.entries(write.data)) {
      checkFieldName(key);
      const plain = stripMarkers(value, [key], transforms);
      if (plain !== undefined) doc[key] = plain;
    }
  } else {
    if (current === null) {
      throw new DocError('not-found', `No document to update: ${write.path}`);
    }
    doc = cloneMap(current);
    for (const [key, value] of Object.entries(write.data)) {
      const path = splitFieldPath(key);
      const plain = stripMarkers(value, path, transforms);
      if (plain !== undefined) setAtPath(doc, path, plain);
    }
  }
  for (const t of transforms) {
    const existing = getAtPath(doc, t.path);
    setAtPath(doc, t.path, transformValue(t.marker, existing, now));
  }
  return doc;
}

/** Checks a write's shape before anything is applied. */
export function checkWrite(write: DocWrite): void {
  if (write.kind !== 'set' && write.kind !== 'update' && write.kind !== 'delete') {
    throw new DocError('invalid-argument', 'A write must be a set, an update or a delete.');
  }
  const segments = splitPath(write.path);
  if (segments.length % 2 !== 0) {
    throw new DocError('invalid-argument', `"${write.path}" is not a document path.`);
  }
  if (write.kind === 'delete') return;
  if (!isPlainMap(write.data)) throw new DocError('invalid-argument', 'Write data must be a map.');
  if (write.kind === 'update') {
    const keys = Object.keys(write.data);
    if (keys.length === 0) throw new DocError('invalid-argument', 'An update needs at least one field.');
    const written = new Set(keys);
    // One field may not be both set and set inside ("a" and "a.b"); linear in the paths' length.
    for (const key of keys) {
      const segments = splitFieldPath(key);
      let prefix = '';
      for (let i = 0; i < segments.length - 1; i++) {
        prefix = i === 0 ? segments[0] : `${prefix}.${segments[i]}`;
        if (written.has(prefix)) {
          throw new DocError('invalid-argument', `Field "${prefix}" is written twice in one update.`);
        }
      }
    }
  } else {
    for (const key of Object.keys(write.data)) checkFieldName(key);
  }
}

function stripMarkers(value: WriteValue, path: string[], transforms: Transform[]): DocValue | undefined {
  if (value instanceof FieldMarker) {
    transforms.push({ path, marker: value });
    return undefined;
  }
  if (Array.isArray(value)) {
    return value.map((element) => {
      if (containsMarker(element)) {
        throw new DocError('invalid-argument', 'Server-side markers are not allowed inside lists.');
      }
      return element as DocValue;
    });
  }
  if (isPlainMap(value)) {
    const out: DocMap = emptyMap();
    for (const [key, inner] of Object.entries(value as WriteData)) {
      checkFieldName(key);
      const plain = stripMarkers(inner, [...path, key], transforms);
      if (plain !== undefined) out[key] = plain;
    }
    return out;
  }
  return value as DocValue;
}

function containsMarker(value: WriteValue): boolean {
  if (value instanceof FieldMarker) return true;
  if (Array.isArray(value)) return value.some(containsMarker);
  if (isPlainMap(value)) return Object.values(value as WriteData).some(containsMarker);
  return false;
}

function transformValue(marker: FieldMarker, existing: DocValue | undefined, now: Date): DocValue {
  if (marker.kind === 'serverTimestamp') return new Date(now.getTime());
  const base = Array.isArray(existing) ? [...existing] : [];
  if (marker.kind === 'arrayUnion') {
    for (const element of marker.elements) {
      if (!base.some((e) => valuesEqual(e, element))) base.push(element);
    }
    return base;
  }
  return base.filter((e) => !marker.elements.some((r) => valuesEqual(e, r)));
}

function getAtPath(doc: DocMap, path: string[]): DocValue | undefined {
  let current: DocValue | undefined = doc;
  for (const segment of path) {
    if (!isPlainMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = (current as DocMap)[segment];
  }
  return current;
}

function setAtPath(doc: DocMap, path: string[], value: DocValue): void {
  let target = doc;
  for (const segment of path.slice(0, -1)) {
    const next = Object.hasOwn(target, segment) ? target[segment] : undefined;
    if (!isPlainMap(next)) target[segment] = emptyMap();
    target = target[segment] as DocMap;
  }
  target[path[path.length - 1]] = value;
}

function cloneMap(map: DocMap): DocMap {
  const out: DocMap = emptyMap();
  for (const [key, value] of Object.entries(map)) out[key] = cloneValue(value);
  return out;
}

function cloneValue(value: DocValue): DocValue {
  if (Array.isArray(value)) return value.map(cloneValue);
  if (isPlainMap(value)) return cloneMap(value as DocMap);
  return value;
}
