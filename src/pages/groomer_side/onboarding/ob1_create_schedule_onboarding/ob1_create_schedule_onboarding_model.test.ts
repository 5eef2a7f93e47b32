import { describe, expect, it, vi } from 'vitest';
import { doc } from '#src/backend/cloud/cloud_port';
import { createFirstServiceIfNone, firstService } from './ob1_create_schedule_onboarding_model';

describe('the first service', () => {
  const userRef = doc('users/g1');

  it.each([
    ['a new groomer', 0, true],
    ['a groomer back from the service step', 1, false],
  ])('%s', async (_, count, created) => {
    const steps = { countServices: vi.fn(async () => count), createService: vi.fn(async () => {}) };
    expect(await createFirstServiceIfNone(userRef, steps)).toBe(created);
    expect(steps.countServices).toHaveBeenCalledWith(userRef);
    expect(steps.createService).toHaveBeenCalledTimes(created ? 1 : 0);
  });

  it('is a one-hour "Full Groom" for 80', () => {
    expect(firstService).toEqual({
      serviceName: 'Full Groom',
      serviceLength: 60,
      serviceAmount: 80,
      index: 0,
    });
  });

  it('creates nothing when the count fails', async () => {
    const steps = {
      countServices: vi.fn(async () => Promise.reject(new Error('offline'))),
      createService: vi.fn(),
    };
    await expect(createFirstServiceIfNone(userRef, steps)).rejects.toThrow('offline');
    expect(steps.createService).not.toHaveBeenCalled();
  });
});
