// An effect that runs again only when what it is about changes: a view that
// reads a document is given a new reference object with every draw of its
// parent, and reading again for each would read the same document over and
// over. The key names what the effect is about (a path, a query, an attempt);
// the effect itself is taken from the draw that runs it, so it sees that
// draw's values without being listed as a dependency.

import { useEffect, useRef } from 'react';

export type EffectKey = string | number | undefined;

/**
 * Runs `effect` after the first draw and again after each draw whose `key`
 * differs from the last; an absent key runs nothing. The cleanup it returns
 * runs before the next run and when the view goes.
 */
export function useKeyedEffect(key: EffectKey, effect: () => void | (() => void)): void {
  const latest = useRef(effect);
  // Declared first, so it has run by the time the keyed effect below runs in the same draw.
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => (key === undefined ? undefined : latest.current()), [key]);
}

/** One key of several parts; absent when any part is. */
export function keyOf(...parts: readonly (string | number | undefined)[]): string | undefined {
  return parts.some((part) => part === undefined) ? undefined : JSON.stringify(parts);
}
