// Memory after a busy spell: collected once the server has been quiet a few
// seconds, and only when the heap grew; never while requests keep coming.

import { describe, expect, it, vi } from 'vitest';
import { IdleMemory, QUIET_MS } from './idle_memory';

function watched(heap: { bytes: number }, left: number[] = []) {
  let now = 0;
  // Each collection leaves the next of `left`, then the heap as it was before the spell.
  const collect = vi.fn(() => (heap.bytes = left.shift() ?? 40));
  const shrinkStore = vi.fn();
  const trimNative = vi.fn();
  const idle = new IdleMemory({
    collect,
    shrinkStore,
    trimNative,
    heapBytes: () => heap.bytes,
    now: () => now,
  });
  return { idle, collect, shrinkStore, trimNative, wait: (ms: number) => (now += ms) };
}

describe('memory after a busy spell', () => {
  it('is given back once the server has been quiet, once per spell', () => {
    const heap = { bytes: 40 };
    const { idle, collect, shrinkStore, wait } = watched(heap);
    idle.start();
    idle.stop();
    idle.touch();
    heap.bytes = 200;
    wait(QUIET_MS - 1);
    idle.check();
    expect(collect).not.toHaveBeenCalled();
    // Requests keep coming: still busy.
    idle.touch();
    wait(QUIET_MS - 1);
    idle.check();
    expect(collect).not.toHaveBeenCalled();
    wait(1);
    idle.check();
    expect(collect).toHaveBeenCalledTimes(1);
    expect(shrinkStore).toHaveBeenCalledTimes(1);
    wait(QUIET_MS * 10);
    idle.check();
    expect(collect).toHaveBeenCalledTimes(1);
  });

  it('leaves a heap that did not grow alone', () => {
    const heap = { bytes: 40 };
    const { idle, collect, wait } = watched(heap);
    idle.start();
    idle.stop();
    idle.touch();
    heap.bytes = 50;
    wait(QUIET_MS);
    idle.check();
    expect(collect).not.toHaveBeenCalled();
  });

  it.each([
    ['frees it the second time', [200], 2],
    ['is left after the second', [200, 200], 2],
  ])(
    'still grown after its collection, is collected once more after another quiet spell: %s',
    (_why, left, times) => {
      const heap = { bytes: 40 };
      const { idle, collect, wait } = watched(heap, [...left]);
      idle.start();
      idle.stop();
      idle.touch();
      heap.bytes = 300;
      wait(QUIET_MS);
      idle.check();
      expect(collect).toHaveBeenCalledTimes(1);
      wait(QUIET_MS - 1);
      idle.check();
      expect(collect).toHaveBeenCalledTimes(1);
      wait(1);
      idle.check();
      wait(QUIET_MS * 10);
      idle.check();
      expect(collect).toHaveBeenCalledTimes(times);
    },
  );

  it.each([
    ['a heap that grew', 200, ['shrinkStore', 'collect', 'trimNative']],
    ['a heap that did not', 50, ['shrinkStore', 'trimNative']],
  ])('hands the C allocator its free pages back last, once per spell, after %s', (_why, grownTo, order) => {
    const heap = { bytes: 40 };
    const { idle, collect, shrinkStore, trimNative, wait } = watched(heap);
    idle.start();
    idle.stop();
    idle.touch();
    heap.bytes = grownTo;
    wait(QUIET_MS - 1);
    idle.check();
    expect(trimNative).not.toHaveBeenCalled();
    wait(1);
    idle.check();
    wait(QUIET_MS * 10);
    idle.check();
    const calls = [shrinkStore, collect, trimNative].flatMap((fn, i) =>
      fn.mock.invocationCallOrder.map((at) => [at, ['shrinkStore', 'collect', 'trimNative'][i]] as const),
    );
    expect(calls.sort((a, b) => a[0] - b[0]).map(([, name]) => name)).toEqual(order);
  });
});
