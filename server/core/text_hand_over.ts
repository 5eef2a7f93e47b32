// Handing a queued text message (an outgoing_sms document) to the SMS sender
// once, and the `delivery` mark it then gets: one rule for the embedded
// outbox and the Cloud Functions trigger.

import { serverTimestamp, type DocMap, type WriteData } from '#common/doc_model';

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

/** The default sender: the console and a memory of what it was given; no text leaves the machine. */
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

type DeliveryState = 'handed-over' | 'rejected' | 'failed';

export function isOutgoingSms(path: string): boolean {
  return path.startsWith(`${OUTGOING_SMS}/`) && path.indexOf('/', OUTGOING_SMS.length + 1) < 0;
}

function invalidReason(data: DocMap): string | null {
  if (typeof data.to !== 'string' || !E164.test(data.to)) return 'The recipient is not a phone number.';
  if (typeof data.body !== 'string' || data.body.trim().length === 0) return 'The message has no text.';
  if (data.body.length > MAX_BODY) return `The message is longer than ${MAX_BODY} characters.`;
  return null;
}

function mark(state: DeliveryState, error?: string): WriteData {
  return {
    delivery:
      error === undefined ? { state, at: serverTimestamp() } : { state, at: serverTimestamp(), error },
  };
}

/** The mark of a text refused for one of the texts' limits, with the limit's words. */
export function refusedTextMark(reason: string): WriteData {
  return mark('rejected', reason);
}

/**
 * Hands the text at `path` (as it is now: `data`, null when deleted) to the
 * sender, and gives the update that marks it; null when there is nothing to
 * do (deleted, or marked already by an earlier run).
 */
export async function handOverText(
  path: string,
  data: DocMap | null,
  sender: SmsSender,
): Promise<WriteData | null> {
  if (!data || data.delivery !== undefined) return null;
  const problem = invalidReason(data);
  if (problem) return mark('rejected', problem);
  try {
    await sender.send({ path, to: data.to as string, body: data.body as string });
  } catch (error) {
    return mark('failed', error instanceof Error ? error.message : String(error));
  }
  return mark('handed-over');
}
