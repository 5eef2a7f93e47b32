// The sockets' requests, taken in turns. A socket's requests are handled one
// after another, in order. One that is not busy is answered at once; one
// whose requests keep coming past a few milliseconds joins the lane, where
// each busy socket gets one request per turn and all of them together a few
// milliseconds per pass of the event loop. So a socket flooding listens
// never holds up another socket's commit, nor an HTTP request.

/** What one socket may take at once, and what the busy ones take together per pass of the loop. */
const TURN_MS = 4;

export class RequestLane {
  private readonly busy: Inbox[] = [];
  private scheduled = false;

  constructor(private readonly turnMs = TURN_MS) {}

  /** The requests of one socket, handled by `handle` one after another. */
  inbox(handle: (text: string) => Promise<void>): Inbox {
    return new Inbox(this, handle, this.turnMs);
  }

  /** Requests still waiting in the lane (tests). */
  get waiting(): number {
    return this.busy.reduce((n, inbox) => n + inbox.pending, 0);
  }

  join(inbox: Inbox): void {
    this.busy.push(inbox);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => void this.pass());
  }

  private async pass(): Promise<void> {
    this.scheduled = false;
    const end = performance.now() + this.turnMs;
    while (this.busy.length > 0 && performance.now() < end) {
      const inbox = this.busy.shift()!;
      await inbox.takeOne();
      if (inbox.pending > 0 && !inbox.closed) this.busy.push(inbox);
      else inbox.leaveLane();
    }
    if (this.busy.length > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => void this.pass());
    }
  }
}

export class Inbox {
  private items: string[] = [];
  private head = 0;
  private running = false;
  private inLane = false;
  closed = false;

  constructor(
    private readonly lane: RequestLane,
    private readonly handle: (text: string) => Promise<void>,
    private readonly turnMs: number,
  ) {}

  get pending(): number {
    return this.items.length - this.head;
  }

  push(text: string): void {
    if (this.closed) return;
    this.items.push(text);
    if (!this.running && !this.inLane) void this.runNow();
  }

  close(): void {
    this.closed = true;
    this.items = [];
    this.head = 0;
  }

  private async runNow(): Promise<void> {
    this.running = true;
    const start = performance.now();
    while (this.pending > 0 && !this.closed) {
      await this.handle(this.next());
      if (this.pending > 0 && performance.now() - start >= this.turnMs) {
        this.running = false;
        this.inLane = true;
        this.lane.join(this);
        return;
      }
    }
    this.running = false;
  }

  /** One request, in the lane's turn. */
  async takeOne(): Promise<void> {
    if (this.pending === 0 || this.closed) return;
    this.running = true;
    try {
      await this.handle(this.next());
    } finally {
      this.running = false;
    }
  }

  leaveLane(): void {
    this.inLane = false;
    // Requests that came while it was leaving are taken at once.
    if (this.pending > 0 && !this.closed) void this.runNow();
  }

  private next(): string {
    const text = this.items[this.head];
    this.items[this.head++] = '';
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return text;
  }
}
