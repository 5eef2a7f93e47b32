// A document a view follows: the record on every change, absent until the
// first one arrives and again whenever the view asks for another document.

import { useEffect, useState } from 'react';
import { doc, type DocSnapshot, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { watchRecord } from '#src/backend/schema/util/firestore_record';
import type { Maybe } from '#src/trellis/trellis_util';

/**
 * The record of the document at `reference`, live. A missing or unreadable
 * document, or a failed read, is printed and delivers nothing.
 */
export function useLiveDocument<R>(
  reference: Maybe<DocumentReference>,
  fromSnapshot: (snapshot: DocSnapshot) => R,
): R | undefined {
  const path = reference?.path;
  const [latest, setLatest] = useState<{ path: string; record: R } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    return watchRecord(doc(path), fromSnapshot, (record) => setLatest({ path, record }));
  }, [path, fromSnapshot]);
  return latest !== undefined && latest.path === path ? latest.record : undefined;
}
