// How the server's process holds memory, set once as it starts. Under a
// steady load V8 lets its heap grow to four times what its last full
// collection left before collecting again: a quarter of a gigabyte of garbage
// for a few dozen megabytes alive. And glibc gives large buffers pages of their
// own only until one is freed, then puts later ones in its shared heap, where
// what is freed stays with the process.

import v8 from 'node:v8';
import type { LoadedAllocator } from './native_allocator';

/** How far past what a full collection left the heap may grow before the next one. */
const HEAP_GROWTH_PERCENT = 50;
/** Buffers of this size and over (a large answer, a snapshot being compressed) get pages of their own. */
const OWN_PAGES_FROM_BYTES = 128 * 1024;

/** Sets both; what could not be set, as a line for the log. */
export function holdMemoryLightly(native: LoadedAllocator): string | null {
  v8.setFlagsFromString(`--heap-growing-percent=${HEAP_GROWTH_PERCENT}`);
  if (native.allocator) {
    native.allocator.fixMmapThreshold(OWN_PAGES_FROM_BYTES);
    return null;
  }
  return `Memory freed after a busy spell stays with the server (the allocator calls are not built: ${native.why}).`;
}
