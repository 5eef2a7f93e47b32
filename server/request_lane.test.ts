// Busy sockets take turns: a socket that is not busy is answered at once,
// even while another floods requests, and each socket's requests keep their
// order.

import { describe, expect, it } from 'vitest';
import { RequestLane } from './request_lane';

/** Holds the thread as a request that costs `ms` would. */
const work = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('the request lane', () => {
  it("answers a quiet socket at once while another floods, and keeps each socket's order", async () => {
    const lane = new RequestLane(4);
    const done: string[] = [];
    const flood = lane.inbox(async (text) => {
      work(1);
      done.push(text);
    });
    const quiet = lane.inbox(async (text) => {
      done.push(text);
    });
    for (let i = 0; i < 100; i++) flood.push(`flood ${i}`);
    // The flood took its first turn at once; the quiet socket's request comes while the rest wait.
    await new Promise((resolve) => setImmediate(resolve));
    quiet.push('quiet');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toContain('quiet');
    expect(done.indexOf('quiet')).toBeLessThan(20);
    while (lane.waiting > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await new Promise((resolve) => setImmediate(resolve));
    const flooded = done.filter((t) => t.startsWith('flood'));
    expect(flooded).toEqual(Array.from({ length: 100 }, (_, i) => `flood ${i}`));
  });

  it('takes nothing more from a closed socket', async () => {
    const lane = new RequestLane(1);
    const done: string[] = [];
    const inbox = lane.inbox(async (text) => {
      work(2);
      done.push(text);
    });
    for (let i = 0; i < 10; i++) inbox.push(`r${i}`);
    inbox.close();
    inbox.push('late');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toEqual(['r0']);
  });
});
