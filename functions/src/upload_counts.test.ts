// Uploads per account on both hosts: the embedded file route refuses an
// upload over a bound before storing it; on Firebase the storage triggers
// count what Cloud Storage stored and delete what is over, with the same words.

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StorageEvent } from 'firebase-functions/v2/storage';
import { GROOMER_UPLOADS, OTHER_UPLOADS } from '#server/core/upload_bounds';
import { FIXTURE, seedWrites } from '../testing/fixture';
import * as cloud from './index';
import {
  cloudHost,
  embeddedHost,
  type CloudTestHost,
  type Outcome,
  type TestHost,
} from '../testing/two_hosts';

/**
 * The hosts of the running test. Tests put them here before their expectations, so afterEach
 * closes them even when one fails.
 */
let open: TestHost[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const host of open) await host.close();
  open = [];
});

const MB = 1024 * 1024;
const HOUR = 3_600_000;
const picture = (uid: string, i: number) => `users/${uid}/uploads/picture${i}.jpg`;
/**
 * Matches on part of the message only, so a test pins the bound that was hit and not the whole
 * sentence.
 */
const refused = (message: string): Outcome => ({
  code: 'resource-exhausted',
  message: expect.stringContaining(message) as string,
});

describe('uploads an hour, on both hosts', () => {
  // Both rows fill the hour with the number allowed to a client and then upload once more; a null
  // refusal means that the extra file is accepted.
  it.each<[string, string, number, Outcome | null]>([
    ["a client's uploads past its hourly number", 'ann', OTHER_UPLOADS.uploadsPerHour, refused('30 files')],
    ["a groomer's, which has more", 'groomerA', OTHER_UPLOADS.uploadsPerHour, null],
  ])('%s', async (_name, uid, before, refusal) => {
    open = [embeddedHost(), await cloudHost()];
    const last: Outcome[] = [];
    for (const host of open) {
      await host.write(seedWrites(FIXTURE));
      for (let i = 0; i < before; i++)
        expect(await host.upload(picture(uid, i), 10, uid)).toEqual({ result: null });
      last.push(await host.upload(picture(uid, before), 10, uid));
      // The loop used indexes 0 to before - 1, so index before is the extra file. It must be
      // absent after a refusal, though the cloud host stores it first and then deletes it.
      expect(await host.hasFile(picture(uid, before)), host.name).toBe(refusal === null);
      expect(await host.hasFile(picture(uid, 0)), host.name).toBe(true);
    }
    expect(last[0]).toEqual(refusal ?? { result: null });
    // Compares the two hosts' full messages, which the partial match above leaves open.
    expect(last[1]).toEqual(last[0]);
  });
});

describe('the storage triggers', () => {
  let host: CloudTestHost;
  const clock = (ms: number) => vi.setSystemTime(ms);
  const start = Date.UTC(2026, 11, 27, 9);
  const setUp = async () => {
    // Only Date is faked, since the triggers read the time from it; real timers keep running, so
    // awaited work is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    clock(start);
    host = await cloudHost();
    open = [host];
    await host.write(seedWrites(FIXTURE));
  };

  it("refuse a client's bytes past its hourly amount, and let them in again an hour later", async () => {
    await setUp();
    expect(await host.upload(picture('ann', 1), 60 * MB, 'ann')).toEqual({ result: null });
    // 60 MB + 60 MB = 120 MB within the same hour, over the 100 MB allowed.
    expect(await host.upload(picture('ann', 2), 60 * MB, 'ann')).toEqual(refused('100 MB in the last hour'));
    expect(await host.hasFile(picture('ann', 2))).toBe(false);
    // Exactly one hour later the first 60 MB must already have left the window, or this upload
    // would again make 120 MB.
    clock(start + HOUR);
    expect(await host.upload(picture('ann', 2), 60 * MB, 'ann')).toEqual({ result: null });
  });

  it('keep what an account stores, less what it deletes or replaces', async () => {
    await setUp();
    // A client keeps at most 200 MB: 90 MB in each of two hours, then 30 MB more would pass it.
    expect(await host.upload(picture('ann', 1), 90 * MB, 'ann')).toEqual({ result: null });
    // The hour's step keeps the hourly bound out of the way: 180 MB at once would be refused for
    // that instead of for the total stored.
    clock(start + HOUR);
    expect(await host.upload(picture('ann', 2), 90 * MB, 'ann')).toEqual({ result: null });
    clock(start + 2 * HOUR);
    expect(await host.upload(picture('ann', 3), 30 * MB, 'ann')).toEqual(refused('more than 200 MB'));
    // A new version of a name holds its own bytes, not both.
    expect(await host.upload(picture('ann', 1), 60 * MB, 'ann')).toEqual({ result: null });
    // The stored total is now 60 + 90 + 30 = 180 MB. The refused try must not count towards the
    // hour either, as 30 + 60 + 30 = 120 MB would pass the hourly 100 MB.
    expect(await host.upload(picture('ann', 3), 30 * MB, 'ann')).toEqual({ result: null });
    const usage = (await host.docs()).get('upload_usage/ann');
    expect(usage?.stored).toBe(180 * MB);
  });

  it('count a repeated event once', async () => {
    await setUp();
    // The bucket must be the host's own, because versionOf gives null for another and nothing
    // would be counted.
    const event = {
      data: {
        bucket: 'demo-brindle.appspot.com',
        name: picture('groomerA', 1),
        generation: '7',
        size: String(GROOMER_UPLOADS.bytesPerHour),
      },
    };
    // The size is the groomer's whole hourly amount, so counting a repeat of the same name and
    // generation as new bytes would bring a refusal instead of null.
    for (let i = 0; i < 3; i++)
      expect(await cloud.countUploads.run(event as unknown as StorageEvent)).toBeNull();
    // An ignored event also returns null, so the stored total is what shows that the upload was
    // counted, and just once.
    expect((await host.docs()).get('upload_usage/groomerA')?.stored).toBe(GROOMER_UPLOADS.bytesPerHour);
  });
});
