/*
 * Checks on a fake clock that a later call under a key replaces the pending one, while other keys
 * run undisturbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelDebounce, debounce } from './debouncer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  it('runs only the last call of a key, once its delay has passed since that call', () => {
    const ran: string[] = [];
    debounce('search', 200, () => ran.push('b'));
    vi.advanceTimersByTime(150);
    debounce('search', 200, () => ran.push('be'));
    // Now 349 ms after the first call, past its 200 ms, yet nothing has run: the second call
    // cancelled it.
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['be']);
  });

  it('keeps other keys apart, and a cancelled call never runs', () => {
    const ran: string[] = [];
    debounce('clients', 200, () => ran.push('clients'));
    debounce('pets', 200, () => ran.push('pets'));
    cancelDebounce('clients');
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(['pets']);
  });
});
