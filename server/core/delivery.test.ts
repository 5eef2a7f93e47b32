/*
 * Runs `Deliveries` against attempts that fail, hang or succeed, and checks how `withoutSecrets`
 * masks text. The helper builds an instance whose waits and log lines land in arrays, so a test
 * can compare them with the calls made. The stop test builds its own instance, because it needs a
 * wait that stays pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deliveries, DeliveryFailure, PermanentFailure, withoutSecrets } from './delivery';

function deliveries(options: { tryMs?: number } = {}) {
  const lines: string[] = [];
  const waits: number[] = [];
  const d = new Deliveries({
    ...options,
    // Resolves at once, so retries cost no time and the recorded delays are the only trace of
    // them.
    wait: async (ms) => void waits.push(ms),
    log: (l) => lines.push(l),
  });
  return { d, lines, waits };
}

describe('Deliveries', () => {
  it('tries again after a failure and logs each outcome by the label alone', async () => {
    const { d, lines, waits } = deliveries();
    const attempt = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValueOnce(undefined);
    await d.deliver('SMS sign-in code to …1111', attempt);
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(waits).toEqual([1000]);
    expect(lines).toEqual([
      'SMS sign-in code to …1111: failed: busy (try 1 of 3; again in 1 s)',
      'SMS sign-in code to …1111: sent',
    ]);
  });

  it('gives up at once on a failure no try can mend', async () => {
    const { d, lines } = deliveries();
    const attempt = vi.fn(() => Promise.reject(new PermanentFailure('MAIL_FROM is not set.')));
    // `deliver` rethrows the reason as a DeliveryFailure, so callers meet one error type for
    // permanent failures too.
    await expect(d.deliver('E-mail', attempt)).rejects.toThrow(DeliveryFailure);
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['E-mail: failed: MAIL_FROM is not set.']);
  });

  it('counts a try that gets no answer in time as failed', async () => {
    const { d } = deliveries({ tryMs: 50 });
    // Settles only through the signal: `deliver` awaits the attempt itself, so one that ignored
    // the abort would hang the loop.
    const silent = (signal: AbortSignal) =>
      new Promise<void>((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    // The 50 ms round up to one tenth: Math.round(0.5) / 10 gives 0.1.
    await expect(d.deliver('SMS', silent)).rejects.toThrow('No answer within 0.1 s.');
  });

  it('ends a wait and every later try when stopped', async () => {
    let release!: () => void;
    const d = new Deliveries({
      log: () => {},
      // A wait that only the stop ends.
      wait: (_ms, signal) =>
        new Promise((_resolve, reject) => {
          release = () => reject(signal.reason);
          signal.addEventListener('abort', release);
        }),
    });
    const attempt = vi.fn(() => Promise.reject(new Error('down')));
    const sending = d.deliver('SMS', attempt);
    // `release` is set once the wait begins, so the stop lands between two tries and not during
    // the first.
    await vi.waitFor(() => expect(release).toBeDefined());
    d.stop();
    await expect(sending).rejects.toThrow('The server is stopping.');
    expect(attempt).toHaveBeenCalledTimes(1);
    await expect(d.deliver('SMS', attempt)).rejects.toThrow('The server is stopping.');
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});

describe('withoutSecrets', () => {
  it('blots out each secret, also URL-encoded, and leaves short or absent ones', () => {
    // Encoding turns @ into %40 and / into %2F, hence two masked forms; 'ab' is under the
    // four-character minimum.
    expect(withoutSecrets('login p@ss/word failed (p%40ss%2Fword)', ['p@ss/word', undefined, 'ab'])).toBe(
      'login *** failed (***)',
    );
  });
});
