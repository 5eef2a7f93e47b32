// A document a view reads once: the record, absent until it has been read and
// again whenever the view asks for another document.

import { useEffect, useState } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { Maybe } from '#src/trellis/trellis_util';

/**
 * One read of the document at `reference` with `read`. A missing or
 * unreadable document, or a failed read, is printed and gives nothing.
 */
export function useRecordOnce<R>(
  reference: Maybe<DocumentReference>,
  read: (reference: DocumentReference) => Promise<R>,
): R | undefined {
  const path = reference?.path;
  const [latest, setLatest] = useState<{ path: string; record: R } | undefined>(undefined);
  useEffect(() => {
    if (!reference || path === undefined) return;
    let current = true;
    read(reference).then(
      (record) => current && setLatest({ path, record }),
      (error: unknown) => console.error(`${path} could not be read: ${error}`),
    );
    return () => {
      current = false;
    };
    // Read again only for another document.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return latest !== undefined && latest.path === path ? latest.record : undefined;
}
