import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { useReadOnce, useRecordOnceRead } from './use_record_once';

let printed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  printed = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A read whose answers the test gives, one per call. */
function controlledRead() {
  const calls: { key: string; resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const read = (key: string) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ key, resolve, reject });
    });
  return { calls, read };
}

describe('useReadOnce', () => {
  it('reads once per key, shows nothing of another key, and keeps the value while the same key is read again', async () => {
    const { calls, read } = controlledRead();
    const { result, rerender } = renderHook(({ k, again }) => useReadOnce(k, () => read(k), again), {
      initialProps: { k: 'a', again: 0 },
    });
    rerender({ k: 'a', again: 0 });
    expect(calls.map((c) => c.key)).toEqual(['a']);
    await act(async () => calls[0].resolve('A1'));
    expect(result.current.value).toBe('A1');

    rerender({ k: 'a', again: 1 });
    expect(calls).toHaveLength(2);
    expect(result.current.value).toBe('A1');
    await act(async () => calls[1].resolve('A2'));
    expect(result.current.value).toBe('A2');

    rerender({ k: 'b', again: 1 });
    expect(result.current.value).toBeUndefined();
    // The answer to a key left behind is never shown.
    rerender({ k: 'c', again: 1 });
    await act(async () => calls[2].resolve('B'));
    expect(result.current.value).toBeUndefined();
  });

  it('tells a failed read, prints it, and reads again on retry', async () => {
    const { calls, read } = controlledRead();
    const { result } = renderHook(() => useReadOnce('users/u1', () => read('users/u1')));
    await act(async () => calls[0].reject(new Error('refused')));
    expect(result.current.failure?.message).toBe('refused');
    expect(result.current.value).toBeUndefined();
    expect(String(printed.mock.calls[0][0])).toContain('users/u1 could not be read');

    act(() => result.current.retry());
    expect(calls).toHaveLength(2);
    expect(result.current.failure).toBeUndefined();
    await act(async () => calls[1].resolve('U1'));
    expect(result.current.value).toBe('U1');
  });

  it('reads nothing without a key', () => {
    const read = vi.fn(async () => 'x');
    const { result } = renderHook(() => useReadOnce(undefined, read));
    expect(read).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ value: undefined, failure: undefined });
  });
});

describe('useRecordOnceRead', () => {
  it('reads a document once by its path, whatever new reference objects it is given', async () => {
    const read = vi.fn(async (reference: DocumentReference) => `record of ${reference.path}`);
    const { result, rerender } = renderHook(
      ({ path }) => useRecordOnceRead(new DocumentReference(path), read),
      { initialProps: { path: 'pets/p1' } },
    );
    rerender({ path: 'pets/p1' });
    await waitFor(() => expect(result.current.record).toBe('record of pets/p1'));
    expect(read).toHaveBeenCalledOnce();
    rerender({ path: 'pets/p2' });
    await waitFor(() => expect(result.current.record).toBe('record of pets/p2'));
    expect(read).toHaveBeenCalledTimes(2);
  });
});
