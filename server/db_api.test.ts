// A query the access rules refuse is refused before the store reads a
// single document, whether it asks once, counts or listens.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeQuery } from '#common/doc_protocol';
import { checkAccess } from './access_rules';
import type { Caller } from './access_types';
import { DbApi } from './db_api';
import { DocService } from './doc_service';
import { DocStore } from './doc_store';
import { LiveQueries } from './live_queries';

let dir: string;
let store: DocStore;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-api-'));
  store = new DocStore(path.join(dir, 'documents.sqlite'));
  // Written straight to the store, so no access rule judges this setup; the document belongs to
  // g1.
  store.commit([{ kind: 'set', path: 'client_directory/c1', data: { groomerId: 'g1', client_name: 'Ann' } }]);
});
afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const groomer = (uid: string): Caller => ({ uid, email: null, phoneNumber: null, authTime: Date.now() });

describe('refused queries', () => {
  it.each(['query', 'count', 'listenQuery'])("%s of another groomer's clients reads nothing", (op) => {
    const live = new LiveQueries(store);
    // Uses the real access rules, not a stub, so the refusal below is theirs.
    const api = new DbApi(new DocService(store, live), checkAccess);
    // A spy still calls the real method, so the permitted query at the end really runs against the
    // store.
    const reads = vi.spyOn(store, 'query');
    const queryThrough = vi.spyOn(store, 'queryThrough');
    // One body serves all three operations: only listenQuery reads subId, the other two ignore it.
    const body = {
      subId: 's1',
      query: encodeQuery({
        source: { kind: 'collection', path: 'client_directory' },
        filters: [{ field: 'groomerId', op: '==', value: 'g1' }],
        orderBy: [],
      }),
    };
    const subscriber = { send: vi.fn() };
    // The caller is g2 while the filter asks for g1's clients. The rules judge the decoded query
    // before the store or the live queries are called, so handle throws synchronously.
    expect(() => api.handle(op, body, { caller: groomer('g2'), address: '127.0.0.1', subscriber })).toThrow(
      /permission/i,
    );
    expect(reads).not.toHaveBeenCalled();
    expect(queryThrough).not.toHaveBeenCalled();
    expect(subscriber.send).not.toHaveBeenCalled();
    // The same query from its own groomer reads through the index.
    api.handle('query', body, { caller: groomer('g1'), address: '127.0.0.1', subscriber });
    // The count going from 0 to 1 also shows that the spy does see reads, which gives the earlier
    // check for none its meaning.
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
