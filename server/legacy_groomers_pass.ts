// At start, the embedded back end gives groomers written before booking names
// were claimed their claim and public part (server/core/legacy_groomers), a
// few hundred writes a commit; later starts find nothing to do.

import { legacyGroomerWrites } from './core/legacy_groomers';
import type { DocService } from './doc_service';

const WRITES_PER_COMMIT = 400;

export function settleLegacyGroomers(docs: DocService): number {
  const groomers = docs.store.query({
    source: { kind: 'collection', path: 'users' },
    filters: [{ field: 'isGroomer', op: '==', value: true }],
    orderBy: [],
  });
  const writes = legacyGroomerWrites(groomers, (path) => docs.store.get(path)?.data ?? null);
  for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT)
    docs.commit(writes.slice(i, i + WRITES_PER_COMMIT));
  return writes.length;
}
