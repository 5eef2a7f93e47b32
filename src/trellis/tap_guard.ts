// Buttons start cloud work on a tap; a second tap while the first one's
// handler still runs must not start it again.

import { useCallback, useEffect, useRef, useState } from 'react';

export type TapHandler = () => unknown;

/**
 * Hands a handler's failure to the page's global error handling, as an
 * uncaught error would reach it, without breaking the control that ran it.
 */
export function passOnFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  // What reportError does, where the platform lacks it: an error event, printed unless handled.
  const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
  if (window.dispatchEvent(event)) console.error(error);
}

/** Runs a handler without waiting for it; a failure still reaches the error handling. */
export function runDetached(handler: TapHandler): void {
  try {
    Promise.resolve(handler()).catch(passOnFailure);
  } catch (error) {
    passOnFailure(error);
  }
}

export interface TapGuard {
  /** True while a guarded handler runs. */
  readonly loading: boolean;
  /**
   * Runs `handler` unless one is still running (then the tap is dropped).
   * A failure clears `loading` and rejects the returned promise.
   */
  run(handler: TapHandler): Promise<void>;
}

export function useTapGuard(): TapGuard {
  const [loading, setLoading] = useState(false);
  // The ref answers at once; the state only redraws, a frame later.
  const busy = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(async (handler: TapHandler) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await handler();
    } finally {
      busy.current = false;
      if (shown.current) setLoading(false);
    }
  }, []);

  return { loading, run };
}
