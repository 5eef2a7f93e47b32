// The records of a live query a view follows: absent until the first answer,
// then each new answer. The query is set up again whenever its key changes,
// and an answer to an earlier key is never shown under a later one.

import { useEffect, useRef, useState } from 'react';
import type { Unsubscribe } from '#src/backend/cloud/cloud_port';

/**
 * `key` names the query (its parent, filters and bounds); absent, nothing is
 * read. `follow` starts it and hands each answer on; a failed query delivers
 * nothing (the query helpers print it), so the view keeps what it showed.
 */
export function useLiveRecords<R>(
  key: string | undefined,
  follow: (deliver: (records: R[]) => void) => Unsubscribe,
): R[] | undefined {
  const [latest, setLatest] = useState<{ key: string; records: R[] } | undefined>(undefined);
  const start = useRef(follow);
  useEffect(() => {
    start.current = follow;
  });
  useEffect(() => {
    if (key === undefined) return;
    return start.current((records) => setLatest({ key, records }));
  }, [key]);
  return latest !== undefined && latest.key === key ? latest.records : undefined;
}
