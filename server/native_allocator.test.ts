// The allocator calls `npm ci` builds: present on this machine, and refusing
// what they cannot mean; without the build the server still starts.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadNativeAllocator } from './native_allocator';
import { killServerProcesses, startServerProcess } from './testing/server_process';

afterEach(killServerProcesses);

describe('the C allocator calls', () => {
  it('are built and answer', () => {
    const loaded = loadNativeAllocator();
    if (!loaded.allocator) throw new Error(`not built: ${loaded.why}`);
    // Allocating and freeing leaves free pages for the trim to find.
    const blocks = Array.from({ length: 64 }, () => Buffer.alloc(64 * 1024, 1));
    blocks.length = 0;
    expect(typeof loaded.allocator.trim()).toBe('boolean');
    expect(loaded.allocator.fixMmapThreshold(128 * 1024)).toBe(true);
  });

  it.each([0, -1, 2 ** 40, Number.NaN, 'a lot' as unknown as number])('refuse %s as a threshold', (bytes) => {
    const { allocator } = loadNativeAllocator();
    expect(() => allocator!.fixMmapThreshold(bytes)).toThrow(RangeError);
  });

  it('are missing, with the reason, when the build is', () => {
    const loaded = loadNativeAllocator(() => {
      throw new Error("Cannot find module '/srv/allocator.node'\nRequire stack: …");
    });
    expect(loaded).toEqual({ allocator: null, why: "Cannot find module '/srv/allocator.node'" });
  });

  it('are found by the server as it starts', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-allocator-'));
    try {
      const server = await startServerProcess({ dataDir });
      expect(server.output()).toMatch(/Brindle is running at/);
      expect(server.output()).not.toMatch(/stays with the server/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
