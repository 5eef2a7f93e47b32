/*
 * Runs the schedule hook against an in-memory store to check its failed, found and empty results.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import { useScheduleOf } from './use_schedule_of';

describe("a calendar's schedule read", () => {
  it('tells a failed read apart from no schedule, and reads again on retry', async () => {
    const store = installMemoryDocuments();
    store.seed({ 'schedules/s1': { user_id: 'g1' } });
    store.failWhen = ({ kind }) => kind === 'query';
    const { result } = renderHook(() => useScheduleOf('g1'));
    await waitFor(() => expect(result.current.schedule).toBe('failed'));
    store.failWhen = () => false;
    act(() => result.current.retry());
    // Leaving 'failed' may only mean that the new read is on its way and schedule is undefined.
    // Reading the path then throws, and the next waitFor tries again until the record arrives.
    await waitFor(() => expect(result.current.schedule).not.toBe('failed'));
    await waitFor(() =>
      expect((result.current.schedule as { reference: { path: string } }).reference.path).toBe(
        'schedules/s1',
      ),
    );
  });

  it('gives null for an owner without one', async () => {
    installMemoryDocuments();
    const { result } = renderHook(() => useScheduleOf('nobody'));
    // Undefined means still loading, so null shows that the read finished and found nothing.
    await waitFor(() => expect(result.current.schedule).toBeNull());
  });
});
