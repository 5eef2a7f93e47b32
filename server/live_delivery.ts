// What live listens are told after a commit, sent once the commit is
// answered: one queue per subscriber, in commit order, drained in slices of a
// few milliseconds that take turns among subscribers and yield to other
// requests between them. A subscriber's own queue can be emptied at once
// (before its own commit's answer, say), which keeps its order. What one slice
// sends a subscriber is held back and leaves in one write at the slice's end:
// a write is a system call, and one per message was most of delivery's cost.

/** Longest one slice holds the event loop. */
const SLICE_MS = 4;
/** Items one subscriber gets per turn, so a busy one does not hold up the rest. */
const PER_TURN = 16;

interface Box<T> {
  items: T[];
  head: number;
}

export interface DeliveryOptions<S> {
  /** Most items one subscriber may have waiting; past it, `overflow` is called and its items dropped. */
  maxQueued: number;
  overflow(subscriber: S): void;
  sliceMs?: number;
  /** Holds back what is sent to the subscriber until `release`, which sends it all at once. */
  hold?(subscriber: S): void;
  release?(subscriber: S): void;
}

export class DeliveryQueue<S, T> {
  private readonly boxes = new Map<S, Box<T>>();
  private scheduled: ReturnType<typeof setImmediate> | null = null;

  constructor(
    private readonly deliver: (subscriber: S, item: T) => void,
    private readonly options: DeliveryOptions<S>,
  ) {}

  push(subscriber: S, item: T): void {
    let box = this.boxes.get(subscriber);
    if (!box) this.boxes.set(subscriber, (box = { items: [], head: 0 }));
    box.items.push(item);
    if (box.items.length - box.head > this.options.maxQueued) {
      this.boxes.delete(subscriber);
      this.options.overflow(subscriber);
      return;
    }
    this.scheduled ??= setImmediate(() => this.drain());
  }

  /** Delivers everything waiting for one subscriber now. */
  flush(subscriber: S): void {
    const box = this.boxes.get(subscriber);
    if (!box) return;
    this.boxes.delete(subscriber);
    for (let i = box.head; i < box.items.length; i++) this.deliver(subscriber, box.items[i]);
  }

  /** Forgets what waits for a subscriber that is gone. */
  drop(subscriber: S): void {
    this.boxes.delete(subscriber);
  }

  /** Items waiting, for tests and benchmarks. */
  get waiting(): number {
    let n = 0;
    for (const box of this.boxes.values()) n += box.items.length - box.head;
    return n;
  }

  private drain(): void {
    this.scheduled = null;
    const held = new Set<S>();
    try {
      this.drainSlice(held);
    } finally {
      for (const subscriber of held) this.options.release?.(subscriber);
    }
  }

  private drainSlice(held: Set<S>): void {
    const deadline = performance.now() + (this.options.sliceMs ?? SLICE_MS);
    while (this.boxes.size > 0) {
      for (const [subscriber, box] of this.boxes) {
        if (!held.has(subscriber)) {
          held.add(subscriber);
          this.options.hold?.(subscriber);
        }
        for (let n = 0; n < PER_TURN && box.head < box.items.length; n++) {
          // Delivering can end the subscriber (refused, or too slow): its box is gone then.
          if (this.boxes.get(subscriber) !== box) break;
          this.deliver(subscriber, box.items[box.head++]);
        }
        if (box.head >= box.items.length && this.boxes.get(subscriber) === box) this.boxes.delete(subscriber);
        else if (box.head > 1024 && box.head * 2 > box.items.length) {
          // What was delivered is let go of, even while more keeps coming.
          box.items = box.items.slice(box.head);
          box.head = 0;
        }
        if (performance.now() >= deadline) {
          if (this.boxes.size > 0) this.scheduled = setImmediate(() => this.drain());
          return;
        }
      }
    }
  }

  close(): void {
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    this.boxes.clear();
  }
}
