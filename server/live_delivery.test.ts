// The delivery queue drains in slices of a few milliseconds that let other
// work in between, takes turns among subscribers, and keeps each one's order.

import { describe, expect, it } from 'vitest';
import { DeliveryQueue } from './live_delivery';

const work = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('the delivery queue', () => {
  it('yields between slices and takes turns, each subscriber in its own order', async () => {
    const got: [string, number][] = [];
    const queue = new DeliveryQueue<string, number>(
      (subscriber, item) => {
        work(0.05);
        got.push([subscriber, item]);
      },
      { maxQueued: 10_000, overflow: () => undefined, sliceMs: 2 },
    );
    for (let i = 0; i < 400; i++) for (const s of ['a', 'b']) queue.push(s, i);
    // Other work that asks for a turn meanwhile gets one before the queue is empty.
    let otherRan = -1;
    setImmediate(() => setImmediate(() => (otherRan = got.length)));
    while (queue.waiting > 0) await new Promise((resolve) => setImmediate(resolve));
    expect(otherRan).toBeGreaterThan(0);
    expect(otherRan).toBeLessThan(800);
    for (const s of ['a', 'b'])
      expect(got.filter(([who]) => who === s).map(([, i]) => i)).toEqual([...Array(400).keys()]);
    // Turns: neither subscriber waits for all of the other's.
    expect(got.slice(0, 400).some(([who]) => who === 'b')).toBe(true);
  });

  it('lets go of a subscriber past its bound, and delivers the rest at once when flushed', () => {
    const dropped: string[] = [];
    const got: number[] = [];
    const queue = new DeliveryQueue<string, number>((_s, item) => got.push(item), {
      maxQueued: 3,
      overflow: (s) => dropped.push(s),
    });
    for (let i = 0; i < 4; i++) queue.push('slow', i);
    expect(dropped).toEqual(['slow']);
    expect(queue.waiting).toBe(0);
    queue.push('quick', 7);
    queue.push('quick', 8);
    queue.flush('quick');
    expect(got).toEqual([7, 8]);
    queue.close();
  });

  it('holds what a slice sends each subscriber and releases it once, also for one a delivery ended', async () => {
    const log: string[] = [];
    const queue: DeliveryQueue<string, number> = new DeliveryQueue<string, number>(
      (subscriber, item) => {
        log.push(`${subscriber}${item}`);
        // Too slow, say: the subscriber is let go of in the middle of its turn.
        if (subscriber === 'b' && item === 1) queue.drop('b');
      },
      {
        maxQueued: 100,
        overflow: () => undefined,
        hold: (s) => log.push(`hold ${s}`),
        release: (s) => log.push(`release ${s}`),
      },
    );
    for (let i = 0; i < 3; i++) for (const s of ['a', 'b']) queue.push(s, i);
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual(['hold a', 'a0', 'a1', 'a2', 'hold b', 'b0', 'b1', 'release a', 'release b']);
    queue.close();
  });
});
