/*
 * Runs UploadLimits without a server: who is a groomer, the bytes kept and the time are all
 * supplied here, so a loop can reach an hourly bound and moving the clock lets it lapse. Counts
 * live in the instance, so each case builds its own and starts with none.
 */
import { describe, expect, it } from 'vitest';
import { GROOMER_UPLOADS, OTHER_UPLOADS } from './core/upload_bounds';
import { UploadLimits } from './upload_limits';

const MB = 1024 * 1024;
let clock = Date.UTC(2026, 11, 27, 9);

/** Limits over accounts "groomer" (a groomer) and anyone else, each storing `stored` bytes. */
function limits(stored: Record<string, number> = {}) {
  return new UploadLimits({
    isGroomer: (uid) => uid === 'groomer',
    storedBytes: (uid) => stored[uid] ?? 0,
    now: () => clock,
  });
}

/** Uploads of `size` bytes until one is refused; how many were stored and the refusal's message. */
function uploadUntilRefused(on: UploadLimits, uid: string, size: number, most = 1000): [number, string] {
  for (let i = 0; i < most; i++) {
    try {
      on.check(uid, size);
    } catch (error) {
      return [i, (error as Error).message];
    }
    on.record(uid, size);
  }
  return [most, ''];
}

describe("an account's uploads", () => {
  // Five uploads of 19 MB make 95 MB and a sixth would make 114, over 100. A groomer's 53 make
  // 1007 MB and one more 1026, over the 1024 of 1 GB.
  it.each<[string, string, number, number, string]>([
    ['a fresh account, 19 MB at a time', 'fresh', 19 * MB, 5, '100 MB in the last hour'],
    [
      'a fresh account, small pictures',
      'fresh',
      1000,
      OTHER_UPLOADS.uploadsPerHour,
      '30 files in the last hour',
    ],
    ['a groomer, small pictures', 'groomer', 1000, GROOMER_UPLOADS.uploadsPerHour, '120 files'],
    ['a groomer, 19 MB at a time', 'groomer', 19 * MB, 53, '1 GB in the last hour'],
  ])('%s: %d stored, then refused', (_name, uid, size, stored, message) => {
    const [count, refusal] = uploadUntilRefused(limits(), uid, size);
    expect(count).toBe(stored);
    expect(refusal).toContain(message);
  });

  it('take an hour to come back, and never pass what the account may keep', () => {
    // 190 MB and 5 more stay under 200, while 11 more make 201. A check records nothing, so the
    // first does not weigh on the second.
    const on = limits({ fresh: 190 * MB });
    expect(() => on.check('fresh', 5 * MB)).not.toThrow();
    expect(() => on.check('fresh', 11 * MB)).toThrow('more than 200 MB');
    uploadUntilRefused(on, 'groomer', 1000);
    // Entries exactly an hour old no longer count, so no extra millisecond is needed.
    clock += 3_600_000;
    expect(() => on.check('groomer', 1000)).not.toThrow();
  });
});
