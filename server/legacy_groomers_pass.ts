// At start, the embedded back end gives groomers written before booking names
// were claimed their claim and public part (server/core/legacy_groomers), a
// few hundred writes a commit; later starts find nothing to do. Accounts are
// read a page at a time in uid order, so a store of 100,000 accounts never
// stands in memory at once; each page's claims are committed before the next
// is read, so where two share a name the first by uid keeps it.

import { DocumentReference } from '#common/doc_model';
import { legacyGroomerWrites } from './core/legacy_groomers';
import type { DocService } from './doc_service';

const WRITES_PER_COMMIT = 400;
const ACCOUNTS_PER_PAGE = 500;

export function settleLegacyGroomers(docs: DocService, accountsPerPage = ACCOUNTS_PER_PAGE): number {
  let written = 0;
  let after: DocumentReference | undefined;
  for (;;) {
    const page = docs.store.query({
      source: { kind: 'collection', path: 'users' },
      filters: [],
      orderBy: [],
      limit: accountsPerPage,
      ...(after ? { startAfter: [after] } : {}),
    });
    const groomers = page.filter((doc) => doc.data.isGroomer === true);
    const writes = legacyGroomerWrites(groomers, (path) => docs.store.get(path)?.data ?? null);
    for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT)
      docs.commit(writes.slice(i, i + WRITES_PER_COMMIT));
    written += writes.length;
    if (page.length < accountsPerPage) return written;
    after = new DocumentReference(page[page.length - 1].path);
  }
}
