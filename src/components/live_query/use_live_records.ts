// The records of a live query a view follows: absent until the first answer,
// then each new answer, with the failure that ended the query and a way to
// listen again. The query is set up again whenever its key changes, and an
// answer to another list is never shown under this one. A list that grows
// with the business is read a page at a time, its limit growing as the view
// asks for more.

import { useCallback, useState } from 'react';
import type { Unsubscribe } from '#src/backend/cloud/cloud_port';
import { keyOf, useKeyedEffect } from '#src/trellis/keyed_effect';
import { peekWarmListen, takeWarmListen } from './early_listen';

/** Starts a query: each answer goes to `deliver`, a failure that ends it to `fail`. */
export type FollowQuery<R> = (deliver: (records: R[]) => void, fail: (error: Error) => void) => Unsubscribe;

export interface LiveRecordsRead<R> {
  /** The latest answer; absent until the first arrives. */
  records: R[] | undefined;
  /** Why the query failed (refused or lost); absent while it runs. */
  failure: Error | undefined;
  /** Sets the query up afresh, after a failure. */
  retry: () => void;
}

interface Followed<R> extends LiveRecordsRead<R> {
  /** Whether the latest answer is the answer to `key` itself, not to an earlier key of the same list. */
  answered: boolean;
}

/**
 * Follows the query named `key`, one of the queries of the list named `list`:
 * while a new key's answer is on its way, the list's last answer stays. When
 * `warm` names a listen warmed for this view, the view draws first with what
 * it has had and takes it over instead of starting its own.
 */
function useFollowed<R>(
  list: string | undefined,
  key: string | undefined,
  follow: FollowQuery<R>,
  warm?: string,
): Followed<R> {
  const [attempt, setAttempt] = useState(0);
  const [latest, setLatest] = useState<{ list: string; key: string; records: R[] } | undefined>(() => {
    const had = warm === undefined ? undefined : peekWarmListen<R[]>(warm);
    return had && list !== undefined && key !== undefined ? { list, key, records: had.current } : undefined;
  });
  const [failed, setFailed] = useState<{ key: string; attempt: number; error: Error }>();
  // `follow` is taken from the draw that sets the query up; only a new key, list, attempt or warm listen sets it up again.
  useKeyedEffect(keyOf(list, key, attempt, warm ?? ''), () => {
    if (list === undefined || key === undefined) return;
    const deliver = (records: R[]) => {
      setLatest({ list, key, records });
      setFailed(undefined);
    };
    const fail = (error: Error) => setFailed({ key, attempt, error });
    // The first draw's answer is handed over once, to the query that takes the warm listen.
    const drawn = latest?.key === key ? latest.records : undefined;
    return (
      (attempt === 0 && warm !== undefined && takeWarmListen<R[]>(warm, deliver, fail, drawn)) ||
      follow(deliver, fail)
    );
  });
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const mine = latest !== undefined && latest.list === list;
  return {
    records: mine ? latest.records : undefined,
    failure:
      failed !== undefined && failed.key === key && failed.attempt === attempt ? failed.error : undefined,
    retry,
    answered: mine && latest.key === key,
  };
}

/**
 * `key` names the query (its parent, filters and bounds); absent, nothing is
 * read. A failure is kept until an answer arrives or `retry` is called; the
 * last answer stays meanwhile. `list`, when given, names the list the query
 * is one form of (a longer limit, say): its last answer stays shown while a
 * new key's answer is on its way. `warm` names a listen warmed for the view
 * (`warmListen`) that it takes over.
 */
export function useLiveRecordsRead<R>(
  key: string | undefined,
  follow: FollowQuery<R>,
  { list = key, warm }: { list?: string; warm?: string } = {},
): LiveRecordsRead<R> {
  const { records, failure, retry } = useFollowed(key === undefined ? undefined : list, key, follow, warm);
  return { records, failure, retry };
}

/** Starts the query limited to `limit` records. */
export type FollowPages<R> = (
  limit: number,
  deliver: (records: R[]) => void,
  fail: (error: Error) => void,
) => Unsubscribe;

export interface LivePagesRead<R> extends LiveRecordsRead<R> {
  /** True while the latest answer filled its limit, so more may follow. */
  mayHaveMore: boolean;
  /** Reads further; nothing while a longer answer is on its way or when none may follow. */
  showMore: () => void;
}

/**
 * The limit after `limit`: a page more, or half as many more once that is
 * larger, so reading far down a long list answers a few times, not once per page.
 */
export function nextLimit(limit: number, pageSize: number): number {
  return limit + Math.max(pageSize, Math.floor(limit / 2));
}

/**
 * A live query read from its start, `pageSize` records first, then further as
 * the view asks (`showMore`). Each growth sets the query up again with a
 * larger limit; the shorter answer stays shown until the longer one arrives.
 * A new `key` starts again from one page.
 */
export function useLivePagesRead<R>(
  key: string | undefined,
  pageSize: number,
  follow: FollowPages<R>,
): LivePagesRead<R> {
  const [grown, setGrown] = useState<{ key: string; limit: number }>();
  const limit = grown !== undefined && grown.key === key ? grown.limit : pageSize;
  const read = useFollowed<R>(key, key === undefined ? undefined : `${key}#${limit}`, (deliver, fail) =>
    follow(limit, deliver, fail),
  );
  const mayHaveMore = read.answered && (read.records?.length ?? 0) >= limit;
  const showMore = useCallback(() => {
    if (mayHaveMore && key !== undefined) setGrown({ key, limit: nextLimit(limit, pageSize) });
  }, [mayHaveMore, key, limit, pageSize]);
  return { records: read.records, failure: read.failure, retry: read.retry, mayHaveMore, showMore };
}
