import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocMap } from '#common/doc_model';
import { DocService } from './doc_service';
import { DocStore } from './doc_store';
import { settleLegacyGroomers } from './legacy_groomers_pass';
import { LiveQueries } from './live_queries';

const stores: DocStore[] = [];
afterEach(() => {
  for (const store of stores.splice(0)) store.close();
});

function servicesWith(documents: Record<string, DocMap>): DocService {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-legacy-'));
  const store = new DocStore(path.join(dir, 'documents.sqlite'));
  stores.push(store);
  const docs = new DocService(store, new LiveQueries(store));
  docs.commit(Object.entries(documents).map(([docPath, data]) => ({ kind: 'set', path: docPath, data })));
  return docs;
}

const groomer = (name: string): DocMap => ({ isGroomer: true, subRouteGroomer: name });

describe('the start-up pass over groomers from before names were claimed, a page of accounts at a time', () => {
  it('claims a name shared across pages for the first groomer by uid, skips other accounts, and finds nothing the next time', () => {
    // Pages of two: gA and a client, then gB (whose name gA took) and gC, then gD alone.
    const docs = servicesWith({
      'users/gD': groomer('shine'),
      'users/gB': groomer('suds'),
      'users/client1': { subRouteGroomer: 'not-a-groomer' },
      'users/gC': groomer('fluff'),
      'users/gA': groomer('suds'),
    });
    const written = settleLegacyGroomers(docs, 2);
    expect(docs.store.get('booking_names/suds')?.data).toEqual({ uid: 'gA' });
    expect(docs.store.get('booking_names/fluff')?.data).toEqual({ uid: 'gC' });
    expect(docs.store.get('booking_names/shine')?.data).toEqual({ uid: 'gD' });
    expect(docs.store.get('booking_names/not-a-groomer')).toBeNull();
    for (const uid of ['gA', 'gB', 'gC', 'gD'])
      expect(docs.store.get(`public_groomers/${uid}`)).not.toBeNull();
    expect(written).toBeGreaterThan(0);
    expect(settleLegacyGroomers(docs, 2)).toBe(0);
  });
});
