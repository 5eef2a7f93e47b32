// Firestore's size limit on one document, measured as Firestore measures
// storage: so a document this back end accepts is one Cloud Firestore would
// accept too, and a hostile writer cannot fill the database with a few writes.

import { DocError, DocumentReference, GeoPoint, utf8Length, type DocMap, type DocValue } from './doc_model';

export const MAX_DOCUMENT_BYTES = 1_048_576;

function textSize(text: string): number {
  return utf8Length(text) + 1;
}

/** A document name: every collection and document id (each with its separator) and 16 bytes. */
export function documentNameSize(path: string): number {
  let size = 16;
  for (const segment of path.split('/')) size += textSize(segment);
  return size;
}

function valueSize(value: DocValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Date) return 8;
  if (typeof value === 'string') return textSize(value);
  if (value instanceof DocumentReference) return documentNameSize(value.path);
  if (value instanceof GeoPoint) return 16;
  if (Array.isArray(value)) return value.reduce<number>((sum, element) => sum + valueSize(element), 0);
  return mapSize(value);
}

function mapSize(map: DocMap): number {
  let size = 0;
  for (const [key, value] of Object.entries(map)) size += textSize(key) + valueSize(value);
  return size;
}

/** The stored size of a document as Firestore counts it: name, fields and 32 bytes. */
export function documentSize(path: string, data: DocMap): number {
  return documentNameSize(path) + mapSize(data) + 32;
}

/** Throws "invalid-argument" with Firestore's text when the document is over 1 MiB. */
export function checkDocumentSize(path: string, data: DocMap): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw new DocError(
      'invalid-argument',
      `Document '${path}' cannot be written because its size (${size.toLocaleString('en-US')} bytes) ` +
        `exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }
}
