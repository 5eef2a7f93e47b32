// The text-message outbox: each new outgoing_sms document is handed to the
// SMS sender once, and then marked with `delivery`. The embedded sender only
// prints the message and keeps it for the test-only endpoint: no text leaves
// the machine.

import express, { type Router } from 'express';
import { serverTimestamp, type DocMap } from '#common/doc_model';
import type { DocChange } from './doc_store';
import type { DocService } from './doc_service';

export const OUTGOING_SMS = 'outgoing_sms';
const MAX_BODY = 1600;
const E164 = /^\+[1-9]\d{6,14}$/;

export interface SmsMessage {
  /** Path of the outgoing_sms document. */
  path: string;
  to: string;
  body: string;
}

export interface SmsSender {
  send(message: SmsMessage): Promise<void> | void;
}

export interface SentSms extends SmsMessage {
  at: number;
}

/** The embedded sender: the console and a memory of what it was given. */
export class ConsoleSmsSender implements SmsSender {
  readonly sent: SentSms[] = [];
  private static readonly KEEP = 500;

  constructor(private readonly print: (line: string) => void = console.log) {}

  send(message: SmsMessage): void {
    this.print(`SMS to ${message.to}: ${message.body}`);
    this.sent.push({ ...message, at: Date.now() });
    if (this.sent.length > ConsoleSmsSender.KEEP)
      this.sent.splice(0, this.sent.length - ConsoleSmsSender.KEEP);
  }
}

export type DeliveryState = 'handed-over' | 'rejected' | 'failed';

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
    const data = this.docs.store.get(path)?.data;
    // Deleted, or marked already (by an earlier run or a second note of the same document).
    if (!data || data.delivery !== undefined) return;
    const problem = invalidReason(data);
    if (problem) {
      this.mark(path, 'rejected', problem);
      return;
    }
    try {
      await this.sender.send({ path, to: data.to as string, body: data.body as string });
    } catch (error) {
      this.mark(path, 'failed', error instanceof Error ? error.message : String(error));
      return;
    }
    this.mark(path, 'handed-over');
  }

  private mark(path: string, state: DeliveryState, error?: string): void {
    // The document may have been deleted meanwhile; an update then fails "not-found".
    try {
      this.docs.commit([
        {
          kind: 'update',
          path,
          data: {
            delivery:
              error === undefined
                ? { state, at: serverTimestamp() }
                : { state, at: serverTimestamp(), error },
          },
        },
      ]);
    } catch (failure) {
      console.error(`Could not mark the text message ${path} as ${state}:`, failure);
    }
  }
}

function isOutgoingSms(path: string): boolean {
  return path.startsWith(`${OUTGOING_SMS}/`) && path.indexOf('/', OUTGOING_SMS.length + 1) < 0;
}

function invalidReason(data: DocMap): string | null {
  if (typeof data.to !== 'string' || !E164.test(data.to)) return 'The recipient is not a phone number.';
  if (typeof data.body !== 'string' || data.body.trim().length === 0) return 'The message has no text.';
  if (data.body.length > MAX_BODY) return `The message is longer than ${MAX_BODY} characters.`;
  return null;
}

/** Test-only: what the embedded sender was given. Mount only in test mode. */
export function smsOutboxRoutes(sender: ConsoleSmsSender): Router {
  const router = express.Router();
  router.get('/sms', (_req, res) => {
    res.json({ messages: sender.sent });
  });
  return router;
}
