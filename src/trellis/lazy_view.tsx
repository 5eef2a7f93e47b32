// A view whose code loads the first time it is drawn: until then it draws
// nothing; once loaded, or preloaded, it draws at once. When the code cannot
// be loaded (the connection is lost) the view stays empty and the page goes
// on; the next view drawn tries again.

import type { ComponentType } from 'react';
import { useLoadedCode } from './loaded_code';

export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Loads the code now; later draws need not wait. */
  preload(): Promise<void>;
}

export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  const fetchTold = () =>
    fetchOnce().catch((error: unknown) => {
      console.error(`A view could not be loaded: ${error}`);
      throw error;
    });

  function View(props: P) {
    const { code: Loaded } = useLoadedCode(loaded, fetchTold);
    return Loaded ? <Loaded {...props} /> : null;
  }

  return {
    View,
    preload: async () => {
      await fetchOnce();
    },
  };
}
