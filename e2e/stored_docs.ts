// Reads what the embedded back end stored, straight from its file with a
// read-only connection, so browser tests can check the documents a road wrote.

import path from 'node:path';
import Database from 'better-sqlite3';
import type { DocMap } from '#common/doc_model';
import { decodeStoredData } from '#common/doc_wire';

export interface StoredDoc {
  path: string;
  data: DocMap;
}

/** Every document of a collection path. */
export function storedDocs(dataDir: string, collectionPath: string): StoredDoc[] {
  const db = new Database(path.join(dataDir, 'documents.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare<[string], { doc_id: string; data: string }>(
        'SELECT doc_id, data FROM docs WHERE collection_path = ?',
      )
      .all(collectionPath);
    return rows.map((row) => ({
      path: `${collectionPath}/${row.doc_id}`,
      data: decodeStoredData(JSON.parse(row.data)),
    }));
  } finally {
    db.close();
  }
}

/** The data of the document at `docPath`, if it is stored. */
export function storedDoc(dataDir: string, docPath: string): DocMap | undefined {
  const collectionPath = docPath.slice(0, docPath.lastIndexOf('/'));
  return storedDocs(dataDir, collectionPath).find((doc) => doc.path === docPath)?.data;
}
