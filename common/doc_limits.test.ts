import { describe, expect, it } from 'vitest';
import { DocError, DocumentReference, GeoPoint } from './doc_model';
import { MAX_DOCUMENT_BYTES, checkDocumentSize, documentNameSize, documentSize } from './doc_limits';

describe('document sizes, counted as Firestore counts them', () => {
  it("gives Firestore's own example its 147 bytes", () => {
    // Four ids with their separators and 16 bytes: 6 + 5 + 6 + 11 + 16.
    expect(documentNameSize('users/jeff/tasks/my_task_id')).toBe(44);
    const task = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
  });

  it.each<[string, unknown, number]>([
    ['null', null, 1],
    ['a timestamp', new Date(0), 8],
    ['a point', new GeoPoint(1, 2), 16],
    ['a text in UTF-8 and its end', 'é', 3],
    ['a reference, as a document name', new DocumentReference('a/b'), 20],
    ['a list, as its values', [1, true], 9],
    ['a map, as its keys and values', { k: 'v' }, 4],
  ])('counts %s', (_name, value, bytes) => {
    // One field "f" (2 bytes) beside the 32 of the document itself, under a name of 16 + 2 + 2.
    expect(documentSize('c/d', { f: value as never })).toBe(20 + 2 + bytes + 32);
  });

  it("refuses a document over 1 MiB with Firestore's text", () => {
    const over = { blob: 'x'.repeat(MAX_DOCUMENT_BYTES) };
    expect(() => checkDocumentSize('users/u', over)).toThrow(DocError);
    expect(() => checkDocumentSize('users/u', over)).toThrow(
      "Document 'users/u' cannot be written because its size (1,048,638 bytes) exceeds the maximum allowed size of 1,048,576 bytes.",
    );
    expect(() => checkDocumentSize('users/u', { blob: 'x'.repeat(MAX_DOCUMENT_BYTES - 100) })).not.toThrow();
  });
});
