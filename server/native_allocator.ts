// The C allocator's own calls (server/native/allocator.c), built by `npm ci`.
// Without the build, or off glibc, the server runs the same and only keeps
// more memory after a busy spell.

import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

interface NativeAllocator {
  /** Blocks of this size or more get pages of their own, returned to the system when freed. */
  fixMmapThreshold(bytes: number): boolean;
  /** Returns the allocator's whole free pages to the system; true when there were some. */
  trim(): boolean;
}

const BUILT = fileURLToPath(new URL('./native/build/Release/allocator.node', import.meta.url));

/** The built calls, or null (with why) when they are not there. */
export type LoadedAllocator = { allocator: NativeAllocator } | { allocator: null; why: string };

export function loadNativeAllocator(
  load: (path: string) => unknown = createRequire(import.meta.url),
): LoadedAllocator {
  try {
    return { allocator: load(BUILT) as NativeAllocator };
  } catch (error) {
    return { allocator: null, why: (error as Error).message.split('\n')[0] };
  }
}
