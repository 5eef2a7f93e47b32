// A query read a page at a time, each page after the last document of the
// one before (a cursor, as Firestore's startAfter), so a list that grows with
// the business shows its first screen after one small read. Unlike the
// one-time query helpers, a failed page rejects: the caller tells it and may
// ask for the same page again.

import { cursorAfter, type QuerySpec } from '#common/doc_query';
import type { DocValue } from '#common/doc_model';
import { getDocs, queryOf, type CollectionReference, type Query } from './cloud/cloud_port';
import { recordsOf, type QueryBuilder, type RecordBuilder } from './backend';

export interface RecordPages<T> {
  /** True once a page came back shorter than asked: nothing is left to read. */
  readonly done: boolean;
  /**
   * The next page's records, in the query's order. A document that fails to
   * build is printed and left out, and still counts for the place. A failure
   * rejects and leaves the place as it was.
   */
  next(): Promise<T[]>;
}

export interface PageOptions {
  queryBuilder?: QueryBuilder;
  /** The size of each page in turn; the last size stands for every later page. */
  sizes: readonly number[];
}

export function queryPages<T>(
  source: CollectionReference | Query,
  recordBuilder: RecordBuilder<T>,
  { queryBuilder, sizes }: PageOptions,
): RecordPages<T> {
  if (sizes.length === 0 || sizes.some((size) => !Number.isInteger(size) || size < 1)) {
    throw new Error('Pages need whole sizes of at least 1.');
  }
  const query = queryBuilder ? queryBuilder(queryOf(source)) : queryOf(source);
  const spec: QuerySpec = query.spec;
  let cursor: DocValue[] | undefined;
  let read = 0;
  let done = false;
  return {
    get done() {
      return done;
    },
    async next() {
      if (done) return [];
      const size = sizes[Math.min(read, sizes.length - 1)];
      const page = (cursor ? query.startAfter(...cursor) : query).limit(size);
      const snapshot = await getDocs(page);
      read++;
      const last = snapshot.docs[snapshot.docs.length - 1];
      if (snapshot.size < size || !last) done = true;
      else cursor = cursorAfter({ path: last.ref.path, data: last.data() ?? {} }, spec);
      return recordsOf(snapshot, recordBuilder);
    },
  };
}
