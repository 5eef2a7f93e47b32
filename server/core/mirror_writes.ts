// What the server's mirrors share: each copies a few fields of a private
// document into a document others may read, and is derived from the commit's
// changes alone, so the back end can apply it after every commit (Cloud
// Functions triggers do the same in production).

import type { DocMap } from '#common/doc_model';
import { valuesEqual } from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';

/** One changed document of a commit, as the document store reports it. */
export interface CommittedChange {
  path: string;
  before: { data: DocMap } | null;
  after: { data: DocMap } | null;
}

/** The named fields that the document holds, and nothing else. */
export function pick(data: DocMap, fields: readonly string[]): DocMap {
  const out: DocMap = {};
  for (const field of fields) if (data[field] !== undefined) out[field] = data[field];
  return out;
}

/** The write that brings a mirror from the old copy to the new one; null when nothing changes. */
export function mirrorWrite(path: string, before: DocMap | null, after: DocMap | null): DocWrite | null {
  if (after === null) return before === null ? null : { kind: 'delete', path };
  if (before !== null && valuesEqual(before, after)) return null;
  return { kind: 'set', path, data: after };
}
