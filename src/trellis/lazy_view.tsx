// A view whose code loads the first time it is drawn. Until then it suspends
// (the caller's Suspense shows its fallback); once loaded, or preloaded, it
// draws at once.

import { lazy, type ComponentType } from 'react';

export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Loads the code now; later draws need not wait. */
  preload(): Promise<void>;
}

export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed load (a lost connection) is tried again by the next draw.
        loading = undefined;
        Suspending = lazy(fetchOnce);
        throw error;
      },
    ));
  let Suspending = lazy(fetchOnce);
  function View(props: P) {
    const Loaded = loaded ?? Suspending;
    return <Loaded {...props} />;
  }
  return {
    View,
    preload: async () => {
      await fetchOnce();
    },
  };
}
