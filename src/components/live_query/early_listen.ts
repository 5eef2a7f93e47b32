// Listens started before the view that shows them has drawn, so their answers
// travel while the page draws: a page's model starts the listen of its first
// list, and a list warms the reads of its first rows as soon as it arrives.
// The view takes a listen over once, with what has arrived so far; a warmed
// listen no view takes ends by itself.

import type { Unsubscribe } from '#src/backend/cloud/cloud_port';

/** Starts a listen: each value goes to `deliver`, a failure to `fail`. */
export type StartListen<T> = (deliver: (value: T) => void, fail: (error: Error) => void) => Unsubscribe;

export class EarlyListen<T> {
  #value: { current: T } | undefined;
  #failure: Error | undefined;
  #deliver: ((value: T) => void) | undefined;
  #fail: ((error: Error) => void) | undefined;
  #taken = false;
  readonly #stop: Unsubscribe;

  constructor(start: StartListen<T>) {
    this.#stop = start(
      (value) => {
        this.#value = { current: value };
        this.#failure = undefined;
        this.#deliver?.(value);
      },
      (error) => {
        this.#failure = error;
        this.#fail?.(error);
      },
    );
  }

  /** The value it has had, if any and if no failure came after it. */
  get current(): { current: T } | undefined {
    return this.#failure ? undefined : this.#value;
  }

  /**
   * Hands the listen over, with the value or failure it has had (less the
   * value `shown` when the taker drew that one already); the returned
   * function ends it. Only the first taker gets it: later ones start their own.
   */
  take(deliver: (value: T) => void, fail: (error: Error) => void, shown?: T): Unsubscribe | undefined {
    if (this.#taken) return undefined;
    this.#taken = true;
    this.#deliver = deliver;
    this.#fail = fail;
    if (this.#value && this.#value.current !== shown) deliver(this.#value.current);
    if (this.#failure) fail(this.#failure);
    return () => this.stop();
  }

  /** Ends the listen, taken or not. */
  stop(): void {
    this.#taken = true;
    this.#deliver = undefined;
    this.#fail = undefined;
    this.#stop();
  }
}

/** How long a warmed listen waits for its view. */
const warmForMs = 10_000;
const warmed = new Map<string, { listen: EarlyListen<unknown>; timer: ReturnType<typeof setTimeout> }>();

/**
 * Starts the listen named `key` for a view about to ask for it, unless one is
 * warm already. `key` must name exactly what `start` reads.
 */
export function warmListen<T>(key: string, start: StartListen<T>): void {
  if (warmed.has(key)) return;
  const listen = new EarlyListen<T>(start) as EarlyListen<unknown>;
  const timer = setTimeout(() => {
    if (warmed.get(key)?.listen !== listen) return;
    warmed.delete(key);
    listen.stop();
  }, warmForMs);
  warmed.set(key, { listen, timer });
}

/** What the warm listen named `key` has had so far, for a view's first draw; it stays warm. */
export function peekWarmListen<T>(key: string): { current: T } | undefined {
  return (warmed.get(key)?.listen as EarlyListen<T> | undefined)?.current;
}

/**
 * The warm listen named `key`, taken over by its view (which drew `shown`
 * already, when it peeked); absent when none is warm.
 */
export function takeWarmListen<T>(
  key: string,
  deliver: (value: T) => void,
  fail: (error: Error) => void,
  shown?: T,
): Unsubscribe | undefined {
  const entry = warmed.get(key);
  if (!entry) return undefined;
  warmed.delete(key);
  clearTimeout(entry.timer);
  return (entry.listen as EarlyListen<T>).take(deliver, fail, shown);
}
