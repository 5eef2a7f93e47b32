// The text-message outbox: each new outgoing_sms document is handed to the
// SMS sender once, and then marked with `delivery`. The sender is the console
// one unless SMS_SENDER names a provider (server/delivery.ts).

import express, { type Router } from 'express';
import { serverTimestamp, type DocMap, type WriteData } from '#common/doc_model';
import type { DocWrite } from '#common/doc_write';
import {
  handOverText,
  isOutgoingSms,
  OUTGOING_SMS,
  type ConsoleSmsSender,
  type SmsSender,
} from './core/text_hand_over';
import type { DocChange } from './doc_store';
import type { DocService } from './doc_service';

export { ConsoleSmsSender, type SmsMessage, type SmsSender } from './core/text_hand_over';

/** The embedded store's mark of a text not handed over yet: found by index at the next start. */
const QUEUED = 'queued';
/** Set once every text from before the queued mark has been looked at. */
const SWEPT_UNMARKED = 'text_outbox_swept_unmarked';
/** Texts handed over at once: a slow or refusing provider holds one place, not the queue. */
const IN_FLIGHT = 4;

/**
 * The server's own follow-up writes of a commit: each new text is marked
 * queued in the same transaction, so the texts still to send are one index
 * range however many were sent before.
 */
export function queuedTextMarks(changes: readonly DocChange[]): DocWrite[] {
  return changes
    .filter(
      (c) =>
        c.before === null && c.after !== null && isOutgoingSms(c.path) && c.after.data.delivery === undefined,
    )
    .map((c) => ({
      kind: 'update',
      path: c.path,
      data: { delivery: { state: QUEUED, at: serverTimestamp() } },
    }));
}

function isQueued(data: DocMap): boolean {
  const delivery = data.delivery as { state?: unknown } | undefined;
  return typeof delivery === 'object' && delivery !== null && delivery.state === QUEUED;
}

/**
 * Hands new outgoing_sms documents to the sender. A commit hook only notes
 * them; the sending and the marking run later, since hooks may not commit.
 * At start it also takes the texts still queued (the server stopped before it
 * got to them), so a message is handed over at least once across restarts and
 * exactly once within a run.
 */
export class SmsOutbox {
  private readonly queue: string[] = [];
  private readonly queued = new Set<string>();
  private inFlight = 0;
  private pumpScheduled = false;
  private readonly idleWaiters: (() => void)[] = [];
  private stopped = false;

  constructor(
    private readonly docs: DocService,
    private readonly sender: SmsSender,
  ) {}

  start(): this {
    this.docs.onCommit((changes) => this.noteCreated(changes));
    const store = this.docs.store;
    const waiting = store.query({
      source: { kind: 'collection', path: OUTGOING_SMS },
      filters: [{ field: 'delivery.state', op: '==', value: QUEUED }],
      orderBy: [],
    });
    for (const row of waiting) this.enqueue(row.path);
    if (store.meta(SWEPT_UNMARKED) === undefined) {
      // Texts written before the queued mark existed: looked for once, by reading them all.
      const all = store.query({
        source: { kind: 'collection', path: OUTGOING_SMS },
        filters: [],
        orderBy: [],
      });
      for (const row of all) if (row.data.delivery === undefined) this.enqueue(row.path);
      store.setMeta(SWEPT_UNMARKED, new Date().toISOString());
    }
    return this;
  }

  /** Takes no new text; a try under way that fails because of it leaves its text queued. */
  stop(): void {
    this.stopped = true;
    this.settle();
  }

  /** Resolves once every noted document has been handled (or, after stop, every try has ended). */
  async idle(): Promise<void> {
    while (this.busy()) await new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  private busy(): boolean {
    return this.inFlight > 0 || this.pumpScheduled || (!this.stopped && this.queue.length > 0);
  }

  private settle(): void {
    if (!this.busy()) for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  private noteCreated(changes: readonly DocChange[]): void {
    for (const change of changes) {
      if (change.before === null && change.after !== null && isOutgoingSms(change.path))
        this.enqueue(change.path);
    }
  }

  private enqueue(path: string): void {
    if (this.stopped || this.queued.has(path)) return;
    this.queued.add(path);
    this.queue.push(path);
    if (this.pumpScheduled) return;
    // Noted inside a commit (a hook): the handing over and its mark come after it.
    this.pumpScheduled = true;
    setImmediate(() => {
      this.pumpScheduled = false;
      this.pump();
    });
  }

  private pump(): void {
    while (!this.stopped && this.inFlight < IN_FLIGHT && this.queue.length > 0) {
      const path = this.queue.shift()!;
      this.inFlight++;
      this.handle(path)
        .catch((error: unknown) => console.error(`The text message ${path} could not be handled:`, error))
        .finally(() => {
          this.queued.delete(path);
          this.inFlight--;
          this.pump();
        });
    }
    this.settle();
  }

  private async handle(path: string): Promise<void> {
    const data = this.docs.store.get(path)?.data ?? null;
    // The queued mark is this store's own: the hand-over sees the text as it was written.
    const unsent = data && isQueued(data) ? withoutDelivery(data) : data;
    const update = await handOverText(path, unsent, this.sender);
    if (!update) return;
    // A failure after the stop is the stop's, not the provider's answer: the text stays queued for the next start.
    const state = (update.delivery as { state?: unknown } | undefined)?.state;
    if (this.stopped && state === 'failed') return;
    this.mark(path, update);
  }

  private mark(path: string, data: WriteData): void {
    // The document may have been deleted meanwhile; an update then fails "not-found".
    try {
      this.docs.commit([{ kind: 'update', path, data }]);
    } catch (failure) {
      console.error(`Could not mark the text message ${path}:`, failure);
    }
  }
}

function withoutDelivery(data: DocMap): DocMap {
  const copy = { ...data };
  delete copy.delivery;
  return copy;
}

/** Test-only: what the embedded sender was given. Mount only in test mode. */
export function smsOutboxRoutes(sender: ConsoleSmsSender): Router {
  const router = express.Router();
  router.get('/sms', (_req, res) => {
    res.json({ messages: sender.sent });
  });
  return router;
}
