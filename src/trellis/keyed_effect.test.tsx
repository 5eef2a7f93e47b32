import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyOf, useKeyedEffect } from './keyed_effect';

afterEach(cleanup);

describe('useKeyedEffect', () => {
  it('runs once per key with the values of the draw that runs it, and cleans up before the next and at the end', () => {
    const runs: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ k, note }: { k: string | undefined; note: string }) =>
        useKeyedEffect(k, () => {
          runs.push(`start ${k} ${note}`);
          return () => runs.push(`stop ${k}`);
        }),
      { initialProps: { k: 'a' as string | undefined, note: 'first' } },
    );
    // A new effect for the same key (a new reference object, a new callback) runs nothing.
    rerender({ k: 'a', note: 'second' });
    rerender({ k: 'b', note: 'third' });
    rerender({ k: undefined, note: 'fourth' });
    rerender({ k: 'b', note: 'fifth' });
    unmount();
    expect(runs).toEqual(['start a first', 'stop a', 'start b third', 'stop b', 'start b fifth', 'stop b']);
  });
});

describe('keyOf', () => {
  it.each([
    [['users/u1', 0], '["users/u1",0]'],
    [['a|b', 'c'], '["a|b","c"]'],
    [['users/u1', undefined], undefined],
    [[undefined, 1], undefined],
  ] as const)('%j gives %s', (parts, key) => {
    expect(keyOf(...parts)).toBe(key);
  });

  it('keeps parts apart that a plain join would run together', () => {
    expect(keyOf('a|b', 'c')).not.toBe(keyOf('a', 'b|c'));
  });
});

describe('the effect reads what is current', () => {
  it('sees state set since the last key change when the key next changes', () => {
    const seen = vi.fn();
    const { rerender } = renderHook(({ k, n }) => useKeyedEffect(k, () => seen(n)), {
      initialProps: { k: 'a', n: 1 },
    });
    act(() => rerender({ k: 'a', n: 2 }));
    act(() => rerender({ k: 'b', n: 3 }));
    expect(seen.mock.calls).toEqual([[1], [3]]);
  });
});
