// Pages of a query on the in-memory store: each after the last document of
// the one before (namesakes told apart by id), sizes in turn, a failed page
// read again, and an unreadable document still moving the place on.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocMap } from '#common/doc_model';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { queryPages } from './query_pages';
import { ClientDirectoryRecord } from './schema/client_directory_record';

let store: MemoryDocuments;
beforeEach(() => {
  store = installMemoryDocuments();
  // The index gives the id, so the query order is c1, c3, c2, c0, c4, c6, c5: the two Al entries
  // go by id, and lower-case "bo" sorts after "Eve".
  const names = ['Cy', 'Al', 'Bea', 'Al', 'Dee', 'bo', 'Eve'];
  const docs: Record<string, DocMap> = {};
  names.forEach((client_name, i) => (docs[`client_directory/c${i}`] = { groomerId: 'g1', client_name }));
  // Shares a name with two entries of g1, so it would show up in the first page if the groomer
  // filter were lost.
  docs['client_directory/other'] = { groomerId: 'g2', client_name: 'Al' };
  store.seed(docs);
});
afterEach(() => vi.restoreAllMocks());

const byName = (sizes: number[]) =>
  queryPages(ClientDirectoryRecord.collection, ClientDirectoryRecord.fromSnapshot, {
    queryBuilder: (q) => q.where('groomerId', '==', 'g1').orderBy('client_name'),
    sizes,
  });
const ids = (records: readonly ClientDirectoryRecord[]) => records.map((r) => r.reference.id);

describe('queryPages', () => {
  it('reads page after page in the query order, each size in turn, until a short page', async () => {
    const pages = byName([2, 3]);
    const seen: string[][] = [];
    while (!pages.done) seen.push(ids(await pages.next()));
    // Sizes 2 and 3 are used in turn and 3 then repeats; the third page finds only two documents,
    // which ends the loop.
    expect(seen).toEqual([
      ['c1', 'c3'],
      ['c2', 'c0', 'c4'],
      ['c6', 'c5'],
    ]);
    expect(await pages.next()).toEqual([]);
  });

  it('ends with an empty page when the last full page was the end', async () => {
    const pages = byName([7]);
    expect(ids(await pages.next())).toHaveLength(7);
    // Seven documents fill a page of seven, so the end is not known until one more read comes back
    // empty.
    expect(pages.done).toBe(false);
    expect(await pages.next()).toEqual([]);
    expect(pages.done).toBe(true);
  });

  it('rejects a failed page and reads that same page when asked again', async () => {
    const pages = byName([3]);
    await pages.next();
    // The read fails before the cursor or the page count moves, so the next call asks for the same
    // three documents.
    store.failWhen = () => true;
    await expect(pages.next()).rejects.toMatchObject({ code: 'unavailable' });
    store.failWhen = () => false;
    expect(ids(await pages.next())).toEqual(['c0', 'c4', 'c6']);
  });

  it('leaves out a document it cannot read and goes on after it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A text in isDeleted keeps the record from being built. The cursor comes from the raw
    // documents, so c3 still counts and the next page starts at c2.
    store.seed({ 'client_directory/c3': { groomerId: 'g1', client_name: 'Al', isDeleted: 'no' } });
    const pages = byName([2]);
    expect(ids(await pages.next())).toEqual(['c1']);
    expect(ids(await pages.next())).toEqual(['c2', 'c0']);
  });
});
