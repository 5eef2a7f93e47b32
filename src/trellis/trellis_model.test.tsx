/*
 * Exercises model ownership: a model comes either from a host through wrapWithModel or from the
 * component's own useModel call. Host creates a CounterModel inside its HostModel and wraps
 * Counter with it; Counter records its model and a rebuild request on each render in two shared
 * arrays. The tests read these arrays to see which instance was used, who disposes it and which
 * component renders again.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrellisModel, createModel, useModel, useSafeSetState, wrapWithModel } from './trellis_model';

class CounterModel extends TrellisModel {
  count = 0;
  /**
   * A spy made per instance, so call counts of one model never mix with those of another.
   */
  override readonly initState = vi.fn();
  override readonly dispose = vi.fn();
}

class HostModel extends TrellisModel {
  counter!: CounterModel;
  override initState(): void {
    this.counter = createModel(() => new CounterModel());
  }
  override dispose(): void {
    // The host made the counter, so it has to pass disposal on; the wrapped component leaves that
    // to it.
    this.counter.dispose();
  }
}

const seen: CounterModel[] = [];
/** Each render's rebuild request of the counter, latest last. */
const bumps: (() => void)[] = [];
// Both arrays outlive a test, so they are emptied in place, after cleanup has unmounted the views.
afterEach(() => {
  cleanup();
  seen.length = 0;
  bumps.length = 0;
});

function Counter() {
  const model = useModel(() => new CounterModel());
  const safeSetState = useSafeSetState(model);
  seen.push(model);
  // The count goes up inside the callback, so it changes only if the request is accepted.
  bumps.push(() => safeSetState(() => model.count++));
  return <span>count {model.count}</span>;
}

function Host({ showCounter = true, updateOnChange = false, onRender = () => {} }) {
  const model = useModel(() => new HostModel());
  const safeSetState = useSafeSetState(model);
  onRender();
  return (
    <div>
      {showCounter && wrapWithModel(model.counter, <Counter />, () => safeSetState(), updateOnChange)}
    </div>
  );
}

const flush = () => act(async () => {});

describe('models handed down by a host', () => {
  it('are used by the component as they are, initialised once and left to the host to dispose', async () => {
    const view = render(<Host />);
    await flush();
    const counter = seen[0];
    // A set folds repeated renders together; a single entry means that no render got a different
    // instance.
    expect(new Set(seen)).toEqual(new Set([counter]));
    expect(counter.initState).toHaveBeenCalledTimes(1);
    expect(counter.disposeWithOwner).toBe(false);

    view.rerender(<Host showCounter={false} />);
    await flush();
    expect(counter.dispose).not.toHaveBeenCalled();
    expect(counter.ownerWidget).toBeUndefined();

    view.unmount();
    await flush();
    // Exactly one call: the host's. A second would mean that the component had disposed the model
    // as well.
    expect(counter.dispose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'rebuild the host on a component change only when wrapped with updateOnChange %s',
    async (updateOnChange, hostRenders) => {
      const onRender = vi.fn();
      render(<Host updateOnChange={updateOnChange} onRender={onRender} />);
      await flush();
      // Drops the renders from mounting, so the counts below belong to the change alone.
      onRender.mockClear();
      act(() => bumps.at(-1)!());
      expect(onRender).toHaveBeenCalledTimes(hostRenders);
      onRender.mockClear();
      // updatePage reaches the host in both cases, even when updateOnChange is false.
      act(() => seen.at(-1)!.updatePage(() => {}));
      expect(onRender).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a model the view made itself', () => {
  it('is disposed with the view, also when React mounts it twice in strict mode', async () => {
    const view = render(<Counter />, { reactStrictMode: true });
    await flush();
    const model = seen.at(-1)!;
    // Strict mode runs effect cleanups once right after mounting; the model must survive that and
    // be disposed at the real unmount.
    expect(model.dispose).not.toHaveBeenCalled();
    view.unmount();
    await flush();
    expect(model.dispose).toHaveBeenCalledTimes(1);
  });

  it('ignores a rebuild requested after the view is gone', async () => {
    const view = render(<Counter />);
    await flush();
    const late = bumps.at(-1)!;
    const model = seen.at(-1)!;
    view.unmount();
    late();
    expect(model.count).toBe(0);
  });

  it('is not handed to a component of another model class', async () => {
    function Other() {
      const [model] = useState(() => new HostModel());
      // Counter asks for a CounterModel but is wrapped with a HostModel, so it has to make and own
      // its model.
      return wrapWithModel(model, <Counter />, () => {});
    }
    render(<Other />);
    await flush();
    expect(seen[0]).toBeInstanceOf(CounterModel);
    expect(seen[0].disposeWithOwner).toBe(true);
  });
});
