// After a busy spell, once the server has been quiet for a few seconds, it
// lets go of the memory the spell took: V8 keeps the heap it grew to until a
// full collection it may not run for a long while, and SQLite keeps its page
// cache, and the C allocator keeps what sockets, zlib and SQLite freed. A full
// collection returns V8's emptied pages to the system, and a trim the
// allocator's. They run only when nothing has come in for a while, so no
// request waits on them.

import v8 from 'node:v8';
import vm from 'node:vm';

export const QUIET_MS = 3_000;
const CHECK_MS = 1_000;
/** A heap this much above the smallest seen after a collection is worth collecting. */
const GROWTH = 1.5;

/**
 * V8's full collection, which Node hands out only to code given `--expose-gc`: one that compacts
 * (a heap left fragmented by a busy spell otherwise keeps every page it grew to), then V8's most
 * thorough one, which gives back what the heap holds beyond its live objects.
 */
function fullCollection(): () => void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as (options?: object) => void;
  return () => {
    v8.setFlagsFromString('--compact-on-every-full-gc');
    try {
      gc();
    } finally {
      v8.setFlagsFromString('--no-compact-on-every-full-gc');
    }
    gc({ type: 'major', execution: 'sync', flavor: 'last-resort' });
  };
}

export interface IdleMemoryOptions {
  /** Gives back what the store holds beyond its needs. */
  shrinkStore(): void;
  /** Returns the C allocator's free pages to the system. */
  trimNative?: () => void;
  collect?: () => void;
  heapBytes?: () => number;
  now?: () => number;
}

export class IdleMemory {
  private lastActivity = 0;
  private busy = false;
  /** A second collection of this spell is due or done. */
  private retried = false;
  private smallest = Infinity;
  private timer: ReturnType<typeof setInterval> | null = null;
  private collect: (() => void) | null = null;

  constructor(private readonly options: IdleMemoryOptions) {}

  private now(): number {
    return this.options.now ? this.options.now() : performance.now();
  }

  private heapBytes(): number {
    return this.options.heapBytes ? this.options.heapBytes() : process.memoryUsage().heapTotal;
  }

  /** Something came in: the server is busy for the next few seconds. */
  touch(): void {
    this.lastActivity = this.now();
    this.busy = true;
  }

  start(): this {
    this.smallest = this.heapBytes();
    this.timer = setInterval(() => this.check(), CHECK_MS);
    this.timer.unref();
    return this;
  }

  /**
   * Collects after a busy spell, when it has been quiet long enough and the heap grew. A heap still
   * grown after it (what the spell's last closing sockets held was not yet free) is collected once
   * more after another quiet spell, and then left.
   */
  check(): void {
    if (!this.busy || this.now() - this.lastActivity < QUIET_MS) return;
    this.busy = false;
    this.options.shrinkStore();
    this.collectIfGrown();
    // Last, so what the collection and the store let go of goes back too.
    this.options.trimNative?.();
  }

  private collectIfGrown(): void {
    if (this.heapBytes() <= this.smallest * GROWTH) {
      this.retried = false;
      return;
    }
    this.collect ??= this.options.collect ?? fullCollection();
    this.collect();
    const after = this.heapBytes();
    if (after > this.smallest * GROWTH && !this.retried) {
      this.retried = true;
      this.touch();
      return;
    }
    this.retried = false;
    this.smallest = Math.min(this.smallest, after);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
