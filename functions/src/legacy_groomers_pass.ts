// The once-over a Firebase project needs of groomers written before booking
// names were claimed and before their public part was mirrored: the same core
// as the embedded back end's start (server/core/legacy_groomers). Groomers go
// by uid, a few at a time, each few in one transaction that reads them again
// with their claims and mirrors: a name claimed or changed meanwhile is seen,
// and an earlier few's claims are seen by the later ones, so where two share a
// name the first by uid keeps it, as on the embedded back end.

import type { StoredDoc } from '#common/doc_query';
import { legacyGroomerWrites } from '#server/core/legacy_groomers';
import { runCore, type HostServices } from './admin_host';

/** Groomers per transaction: each reads its groomer, its mirror and its claim. */
const GROOMERS_PER_RUN = 50;

/** Gives every groomer its public part and its booking name's claim where it lacks them; the count of writes. */
export async function settleLegacyGroomers(services: HostServices): Promise<number> {
  const { kit } = services;
  // Only the references: each few is read again in its transaction, so no field need come now.
  const found = await kit.db.collection('users').where('isGroomer', '==', true).select().get();
  const paths = found.docs.map((doc) => doc.ref.path).sort();
  let written = 0;
  for (let i = 0; i < paths.length; i += GROOMERS_PER_RUN) {
    const few = paths.slice(i, i + GROOMERS_PER_RUN);
    written += await runCore(services, (reads) => {
      const groomers: StoredDoc[] = few.flatMap((path) => {
        const data = reads.get(path);
        return data?.isGroomer === true ? [{ path, data }] : [];
      });
      const writes = legacyGroomerWrites(groomers, (path) => reads.get(path));
      return { writes, result: writes.length };
    });
  }
  return written;
}
