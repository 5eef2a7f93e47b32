// What a view reads once: absent until it has been read, and again whenever
// the view asks for something else. A failed read is printed and kept, so the
// view can say so and read again, instead of waiting for ever.

import { useCallback, useState } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { keyOf, useKeyedEffect } from '#src/trellis/keyed_effect';
import type { Maybe } from '#src/trellis/trellis_util';

export interface OnceRead<T> {
  /** What was read; absent until it has been. */
  value: T | undefined;
  /** Why the read failed; absent while all is well. */
  failure: Error | undefined;
  /** Reads again, after a failure or when the view asks for a fresh copy. */
  retry: () => void;
}

interface Tagged<T> {
  key: string;
  value: T;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * One read with `read` of what `key` names (absent: nothing is read), again
 * only when the key changes, `retry` is called or the view's own count
 * `again` moves on. Between a new key and its answer nothing is shown; when
 * the same key is read again the last value stays until the next.
 */
export function useReadOnce<T>(key: string | undefined, read: () => Promise<T>, again = 0): OnceRead<T> {
  const [retries, setRetries] = useState(0);
  const attempt = `${again}.${retries}`;
  const [latest, setLatest] = useState<Tagged<T>>();
  const [failed, setFailed] = useState<Tagged<Error> & { attempt: string }>();
  useKeyedEffect(keyOf(key, attempt), () => {
    let current = true;
    read().then(
      (value) => {
        if (!current) return;
        setLatest({ key: key!, value });
        setFailed(undefined);
      },
      (error: unknown) => {
        console.error(`${key} could not be read: ${error}`);
        if (current) setFailed({ key: key!, attempt, value: asError(error) });
      },
    );
    return () => {
      current = false;
    };
  });
  const retry = useCallback(() => setRetries((n) => n + 1), []);
  return {
    value: latest !== undefined && latest.key === key ? latest.value : undefined,
    failure:
      failed !== undefined && failed.key === key && failed.attempt === attempt ? failed.value : undefined,
    retry,
  };
}

export interface RecordOnceRead<R> {
  record: R | undefined;
  failure: Error | undefined;
  retry: () => void;
}

/** One read of the document at `reference` with `read` (a record type's `getDocumentOnce`), as `useReadOnce`. */
export function useRecordOnceRead<R>(
  reference: Maybe<DocumentReference>,
  read: (reference: DocumentReference) => Promise<R>,
  again = 0,
): RecordOnceRead<R> {
  const { value, failure, retry } = useReadOnce(reference?.path, () => read(reference!), again);
  return { record: value, failure, retry };
}
