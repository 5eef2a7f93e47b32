// Waiting a little while for something a listener will tell, such as a kept
// sign-in coming back at launch, then no longer listening.

/**
 * Listens with `listen` until it tells a value `pick` makes something of,
 * then stops and calls `then` with that; after `ms`, or when stopped, it
 * stops and calls `then` with nothing. A value told while `listen` itself
 * runs is taken a microtask later, once the means to stop is in hand. Gives
 * the function that stops waiting.
 */
export function firstWithin<T, R>(
  listen: (next: (value: T) => void) => () => void,
  pick: (value: T) => R | undefined,
  ms: number,
  then: (picked: R | undefined) => void,
): () => void {
  let done = false;
  const finish = (picked?: R) => {
    if (done) return;
    done = true;
    clearTimeout(giveUp);
    stop();
    then(picked);
  };
  const stop = listen((value) => {
    const picked = done ? undefined : pick(value);
    if (picked !== undefined) queueMicrotask(() => finish(picked));
  });
  const giveUp = setTimeout(() => finish(), ms);
  return () => finish();
}
