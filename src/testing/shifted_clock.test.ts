import { afterEach, describe, expect, it, vi } from 'vitest';
import { shiftClockTo } from './shifted_clock';

const RealDate = globalThis.Date;

describe('a shifted clock', () => {
  afterEach(() => {
    globalThis.Date = RealDate;
  });

  it('reads the chosen moment and keeps time flowing', async () => {
    shiftClockTo(new RealDate('2027-03-14T05:30:00Z'));
    const first = Date.now();
    expect(Math.abs(first - RealDate.UTC(2027, 2, 14, 5, 30))).toBeLessThan(50);
    expect(Math.abs(new Date().getTime() - first)).toBeLessThan(50);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Date.now()).toBeGreaterThan(first);
  });

  it('leaves dates made from values, text, instanceof and subclasses as they are', () => {
    shiftClockTo(new RealDate('2030-01-01T00:00:00Z'));
    expect(new Date(0).toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(new Date(2026, 0, 2).getFullYear()).toBe(2026);
    expect(new RealDate(5) instanceof Date).toBe(true);
    expect(Date.UTC(2026, 0, 1)).toBe(RealDate.UTC(2026, 0, 1));
    class Zoned extends Date {}
    const zoned = new Zoned();
    expect(zoned instanceof Date).toBe(true);
    expect(zoned.getUTCFullYear()).toBe(2030);
    expect(String(Date())).toContain(String(new RealDate('2030-01-01T00:00:00Z').getFullYear()));
  });

  it('gives way to a test that pins the clock itself', () => {
    shiftClockTo(new RealDate('2030-01-01T00:00:00Z'));
    vi.useFakeTimers();
    vi.setSystemTime(new RealDate('2026-06-01T12:00:00Z'));
    expect(new Date().toISOString()).toBe('2026-06-01T12:00:00.000Z');
    vi.useRealTimers();
    expect(new Date().getUTCFullYear()).toBe(2030);
  });
});
