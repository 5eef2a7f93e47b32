// Listens started ahead of their view: the view takes one over once, with
// what arrived before it; a warmed listen no view takes ends by itself.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { EarlyListen, takeWarmListen, warmListen } from './early_listen';

/** A listen the test drives, recording whether it was ended. */
function source() {
  const state = {
    deliver: (_value: string) => {},
    fail: (_error: Error) => {},
    started: 0,
    stopped: 0,
  };
  const start = (deliver: (value: string) => void, fail: (error: Error) => void) => {
    state.started++;
    state.deliver = deliver;
    state.fail = fail;
    return () => void state.stopped++;
  };
  return { state, start };
}

afterEach(() => vi.useRealTimers());

describe('a listen started early', () => {
  it('hands over what arrived before it was taken, then what follows, once', () => {
    const { state, start } = source();
    const early = new EarlyListen(start);
    state.deliver('first');
    const seen: string[] = [];
    const stop = early.take(
      (value) => seen.push(value),
      () => {},
    )!;
    state.deliver('second');
    expect(seen).toEqual(['first', 'second']);
    expect(
      early.take(
        () => {},
        () => {},
      ),
    ).toBeUndefined();
    stop();
    state.deliver('third');
    expect([seen.length, state.stopped]).toEqual([2, 1]);
  });

  it('hands over a failure that came before it was taken', () => {
    const { state, start } = source();
    const early = new EarlyListen(start);
    state.fail(new Error('refused'));
    const failures: string[] = [];
    early.take(
      () => {},
      (error) => failures.push(error.message),
    );
    expect(failures).toEqual(['refused']);
  });

  it('is warmed once per key, taken by the first view that asks, and ends when no view takes it', () => {
    vi.useFakeTimers();
    const a = source();
    warmListen('document:client_directory/c1', a.start);
    warmListen('document:client_directory/c1', a.start);
    expect(a.state.started).toBe(1);
    expect(
      takeWarmListen(
        'document:client_directory/c2',
        () => {},
        () => {},
      ),
    ).toBeUndefined();
    const seen: string[] = [];
    a.state.deliver('Ann');
    expect(
      takeWarmListen<string>(
        'document:client_directory/c1',
        (v) => seen.push(v),
        () => {},
      ),
    ).toBeDefined();
    expect(seen).toEqual(['Ann']);
    expect(
      takeWarmListen(
        'document:client_directory/c1',
        () => {},
        () => {},
      ),
    ).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    // Taken: the view ends it, not the clock.
    expect(a.state.stopped).toBe(0);

    const b = source();
    warmListen('document:client_directory/c3', b.start);
    vi.advanceTimersByTime(60_000);
    expect(b.state.stopped).toBe(1);
    expect(
      takeWarmListen(
        'document:client_directory/c3',
        () => {},
        () => {},
      ),
    ).toBeUndefined();
  });
});
