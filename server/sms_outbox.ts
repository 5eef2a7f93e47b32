// The text-message outbox: each new outgoing_sms document is handed to the
// SMS sender once, and then marked with `delivery`. The embedded sender only
// prints the message and keeps it for the test-only endpoint: no text leaves
// the machine.

import express, { type Router } from 'express';
import type { WriteData } from '#common/doc_model';
import {
  handOverText,
  isOutgoingSms,
  OUTGOING_SMS,
  type ConsoleSmsSender,
  type SmsSender,
} from './core/text_hand_over';
import type { DocChange } from './doc_store';
import type { DocService } from './doc_service';

export {
  ConsoleSmsSender,
  OUTGOING_SMS,
  type DeliveryState,
  type SentSms,
  type SmsMessage,
  type SmsSender,
} from './core/text_hand_over';

/**
 * Hands new outgoing_sms documents to the sender. A commit hook only notes
 * them; the sending and the marking run later, since hooks may not commit.
 * At start it also takes the documents that were never marked (the server
 * stopped before it got to them), so a message is handed over at least once
 * across restarts and exactly once within a run.
 */
export class SmsOutbox {
  private readonly queue: string[] = [];
  private readonly queued = new Set<string>();
  private draining: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly docs: DocService,
    private readonly sender: SmsSender,
  ) {}

  start(): this {
    this.docs.onCommit((changes) => this.noteCreated(changes));
    const waiting = this.docs.store.query({
      source: { kind: 'collection', path: OUTGOING_SMS },
      filters: [],
      orderBy: [],
    });
    for (const row of waiting) if (row.data.delivery === undefined) this.enqueue(row.path);
    return this;
  }

  stop(): void {
    this.stopped = true;
  }

  /** Resolves once every noted document has been handled. */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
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
    this.schedule();
  }

  private schedule(): void {
    if (this.draining) return;
    this.draining = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.drain())
      .finally(() => {
        this.draining = null;
        // Noted after the loop ended but before this ran.
        if (this.queue.length > 0 && !this.stopped) this.schedule();
      });
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0 && !this.stopped) {
      const path = this.queue.shift()!;
      try {
        await this.handle(path);
      } catch (error) {
        console.error(`The text message ${path} could not be handled:`, error);
      } finally {
        this.queued.delete(path);
      }
    }
  }

  private async handle(path: string): Promise<void> {
    const update = await handOverText(path, this.docs.store.get(path)?.data ?? null, this.sender);
    if (update) this.mark(path, update);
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

/** Test-only: what the embedded sender was given. Mount only in test mode. */
export function smsOutboxRoutes(sender: ConsoleSmsSender): Router {
  const router = express.Router();
  router.get('/sms', (_req, res) => {
    res.json({ messages: sender.sent });
  });
  return router;
}
