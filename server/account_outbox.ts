// Where SMS codes and account e-mails go on the embedded back end unless a
// provider is set (server/delivery.ts): printed on the console and kept for the
// test-only outbox endpoint. Nothing leaves the machine.

import type { AccountOutbox } from './accounts';

export interface OutboxEntry {
  kind: 'sms-code' | 'email';
  to: string;
  text: string;
  /** The six digits of an SMS code, or the link of an e-mail. */
  code?: string;
  link?: string;
  at: number;
}

const KEEP = 500;

/** The words of a sign-in code's text, printed or sent. */
export function signInCodeText(code: string): string {
  return `Your Brindle verification code is ${code}`;
}

export class MemoryAccountOutbox implements AccountOutbox {
  readonly entries: OutboxEntry[] = [];

  constructor(private readonly print: (line: string) => void = console.log) {}

  smsCode(phoneNumber: string, code: string): void {
    const text = signInCodeText(code);
    this.keep({ kind: 'sms-code', to: phoneNumber, text, code, at: Date.now() });
    this.print(`[sms code] to ${phoneNumber}: ${text}`);
  }

  email(to: string, subject: string, text: string, link: string): void {
    this.keep({ kind: 'email', to, text: `${subject}\n${text}`, link, at: Date.now() });
    this.print(`[email] to ${to}: ${subject} — ${link}`);
  }

  private keep(entry: OutboxEntry): void {
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
  }
}
