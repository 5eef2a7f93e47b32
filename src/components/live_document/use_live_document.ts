// A document a view follows: the record on every change, absent until the
// first one arrives and again whenever the view asks for another document,
// with the failure that ended the listen and a way to listen again. A list
// may warm the documents of its first rows before they draw.

import { useCallback, useState } from 'react';
import { doc, onDocSnapshot, type DocSnapshot, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { recordListener } from '#src/backend/schema/util/firestore_record';
import { keyOf, useKeyedEffect } from '#src/trellis/keyed_effect';
import type { Maybe } from '#src/trellis/trellis_util';
import { peekWarmListen, takeWarmListen, warmListen } from '../live_query/early_listen';

const warmKey = (path: string) => `document:${path}`;

/** The record of a warm listen's snapshot, for the first draw; absent when none is warm or it does not build. */
function warmRecord<R>(
  path: string | undefined,
  fromSnapshot: (snapshot: DocSnapshot) => R,
): (Tagged<R> & { snapshot: DocSnapshot }) | undefined {
  const warm = path === undefined ? undefined : peekWarmListen<DocSnapshot>(warmKey(path));
  if (!warm) return undefined;
  try {
    return { path: path!, attempt: 0, value: fromSnapshot(warm.current), snapshot: warm.current };
  } catch {
    return undefined; // the listen, once taken, tells why
  }
}

/** Starts listening to the document for a view about to show it (taken by its `useLiveDocumentRead`). */
export function warmDocument(reference: DocumentReference): void {
  const path = reference.path;
  warmListen<DocSnapshot>(warmKey(path), (deliver, fail) => onDocSnapshot(doc(path), deliver, fail));
}

export interface LiveDocumentRead<R> {
  /** The latest record; absent until the first arrives. */
  record: R | undefined;
  /** Why the document could not be read (refused, failed, missing or unreadable); absent while all is well. */
  failure: Error | undefined;
  /** Listens afresh, after a failure. */
  retry: () => void;
}

interface Tagged<T> {
  path: string;
  attempt: number;
  value: T;
}

/**
 * The document at `reference`, live, with its failure. A failure is printed
 * and kept until a record arrives or `retry` is called; the last record stays.
 * The listen follows the path: a new reference object to the same document,
 * or a new `fromSnapshot`, does not set it up again.
 */
export function useLiveDocumentRead<R>(
  reference: Maybe<DocumentReference>,
  fromSnapshot: (snapshot: DocSnapshot) => R,
): LiveDocumentRead<R> {
  const path = reference?.path;
  const [attempt, setAttempt] = useState(0);
  // A document warmed for this view draws with its first draw.
  const [latest, setLatest] = useState<(Tagged<R> & { snapshot?: DocSnapshot }) | undefined>(() =>
    warmRecord(path, fromSnapshot),
  );
  const [failed, setFailed] = useState<Tagged<Error>>();
  useKeyedEffect(keyOf(path, attempt), () => {
    if (path === undefined) return;
    const fail = (error: Error) => {
      console.error(`Error reading document ${path}: ${error}`);
      setFailed({ path, attempt, value: error });
    };
    // A missing or unreadable document fails to build and is told like a failed read.
    const next = recordListener(
      fromSnapshot,
      (record) => {
        setLatest({ path, attempt, value: record });
        setFailed(undefined);
      },
      fail,
    );
    // The first draw's snapshot is handed over once, to the listen that takes the warm one.
    const drawn = latest?.path === path ? latest.snapshot : undefined;
    return (
      (attempt === 0 && takeWarmListen<DocSnapshot>(warmKey(path), next, fail, drawn)) ||
      onDocSnapshot(doc(path), next, fail)
    );
  });
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return {
    record: latest !== undefined && latest.path === path ? latest.value : undefined,
    failure:
      failed !== undefined && failed.path === path && failed.attempt === attempt ? failed.value : undefined,
    retry,
  };
}
