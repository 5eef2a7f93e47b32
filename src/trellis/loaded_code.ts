// Code a view fetches when it is first drawn, awaited by an update of the
// view's own rather than by suspending: React draws a suspended view's retry
// in slices, and an update in between (the splash lifting) throws that
// drawing away, with whatever it had begun.

import { useEffect, useState } from 'react';

export interface LoadedCode<T> {
  /** The code, once it has come (at once when it was here already). */
  code?: T;
  /** True once fetching it failed; `error` says why. */
  failed: boolean;
  error?: unknown;
}

/**
 * `now` when the code is here already; else fetches it with `load` once
 * `wanted`, and draws the view again when it comes or fails. `load` must
 * keep its identity from one draw to the next.
 */
export function useLoadedCode<T>(now: T | undefined, load: () => Promise<T>, wanted = true): LoadedCode<T> {
  const [state, setState] = useState<LoadedCode<T>>(() => ({ code: now, failed: false }));
  useEffect(() => {
    if (state.code !== undefined || state.failed || !wanted) return;
    let current = true;
    load().then(
      (code) => current && setState({ code, failed: false }),
      (error: unknown) => current && setState({ failed: true, error }),
    );
    return () => {
      current = false;
    };
  }, [state, load, wanted]);
  return state;
}
