// The model base: each page and embedded component keeps its controllers,
// flags and results in a model that outlives re-renders. A host that embeds a
// component makes the component's model itself and hands it down with
// `wrapWithModel`; the component then neither creates nor disposes it.

import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export abstract class TrellisModel {
  initStateDone = false;
  /** The view that made the model (a token per view); cleared by `maybeDispose`. */
  ownerWidget: object | undefined = undefined;
  /** False once a host hands the model down: the host disposes it. */
  disposeWithOwner = true;
  updateOnChange = false;
  onUpdateCallback: () => void = () => {};

  /** Creates the child models and controllers; runs once. */
  initState(): void {}

  /** Releases the controllers and the child models. */
  dispose(): void {}

  setOnUpdate(callback: () => void, updateOnChange = false): this {
    this.onUpdateCallback = callback;
    this.updateOnChange = updateOnChange;
    return this;
  }

  /** Runs `callback`, then always tells the host. */
  updatePage(callback: () => void): void {
    callback();
    this.onUpdateCallback();
  }

  /** Tells the host only when it asked for every change. */
  onUpdate(): void {
    if (this.updateOnChange) this.onUpdateCallback();
  }

  maybeDispose(): void {
    if (this.disposeWithOwner) this.dispose();
    this.ownerWidget = undefined;
  }
}

function initialised<M extends TrellisModel>(model: M, owner?: object): M {
  if (owner) model.ownerWidget = owner;
  if (!model.initStateDone) {
    model.initState();
    model.initStateDone = true;
  }
  return model;
}

/** A new, initialised model: for a page model's `initState` making its components' models. */
export function createModel<M extends TrellisModel>(builder: () => M): M {
  return initialised(builder());
}

const ProvidedModel = createContext<TrellisModel | undefined>(undefined);

/** Hands `model` down to the component in `child`, whose `useModel` then finds it. */
export function wrapWithModel<M extends TrellisModel>(
  model: M,
  child: ReactNode,
  updateCallback: () => void,
  updateOnChange = false,
): ReactNode {
  model.setOnUpdate(updateCallback, updateOnChange);
  model.disposeWithOwner = false;
  return createElement(ProvidedModel.Provider, { value: model }, child);
}

/**
 * The view's model: the one a host handed down when it is of the same class,
 * else a new one from `builder`. Initialised once; disposed with the view when
 * the view made it. One re-render follows the first commit, and the model's
 * `onUpdate` with it, so a host that watches every change sees the start values.
 */
export function useModel<M extends TrellisModel>(builder: () => M): M {
  const provided = useContext(ProvidedModel);
  const [owner] = useState(() => ({}));
  const [model] = useState(() => {
    const own = builder();
    const chosen = provided && provided.constructor === own.constructor ? (provided as M) : own;
    return initialised(chosen, owner);
  });
  const rebuild = useSafeSetState(model);
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    rebuild();
    return () => {
      live.current = false;
      // Deferred, so a remount in the same commit (React's strict mode) keeps the model.
      queueMicrotask(() => {
        if (!live.current) model.maybeDispose();
      });
    };
  }, [model, rebuild]);
  return model;
}

/**
 * The view's re-render request: runs `update` and re-renders only while the
 * view is mounted (a late async result is dropped), then tells the model's
 * host through `onUpdate`.
 */
export function useSafeSetState(model?: TrellisModel): (update?: () => void) => void {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (update?: () => void) => {
      if (!mounted.current) return;
      update?.();
      bump();
      model?.onUpdate();
    },
    [model],
  );
}

/** Whether the calling view is still mounted, for the navigation helpers' `mounted` flag. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
