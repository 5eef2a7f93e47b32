// Account e-mails by SMTP (nodemailer), when SMTP_URL and MAIL_FROM are set.
// Credentials live in SMTP_URL only; they are never logged, and a reason that
// echoes them has them blotted out. A plain smtp:// server off this machine
// must offer STARTTLS: a reset link is as good as a password.

import nodemailer from 'nodemailer';
import { Deliveries, PermanentFailure, withoutSecrets } from './core/delivery';

export interface MailSettings {
  SMTP_URL?: string;
  MAIL_FROM?: string;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface MailSender {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

interface SmtpTarget {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  password: string;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1)$/;
// Below one try's own bound (Deliveries), so the connection gives up first and says why.
const TIMEOUTS = { connectionTimeout: 8_000, greetingTimeout: 8_000, socketTimeout: 9_000 };

function smtpTarget(text: string): SmtpTarget | string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'SMTP_URL is not an address (smtp://… or smtps://…).';
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:')
    return 'SMTP_URL must start with smtp:// or smtps://.';
  if (!url.hostname) return 'SMTP_URL names no server.';
  const secure = url.protocol === 'smtps:';
  const decode = (part: string) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  };
  return {
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port ? Number(url.port) : secure ? 465 : 587,
    secure,
    user: decode(url.username),
    password: decode(url.password),
  };
}

const ADDRESS = /[^\s@<>",;]+@[^\s@<>",;]+\.[^\s@<>",;]+/;

/** Why the settings cannot send e-mail; null when they can, or when e-mails are only printed. */
export function mailSettingsProblem(settings: MailSettings): string | null {
  const url = settings.SMTP_URL?.trim() ?? '';
  const from = settings.MAIL_FROM?.trim() ?? '';
  if (!url && !from) return null;
  if (!url) return 'MAIL_FROM is set but SMTP_URL is not.';
  if (!from) return 'SMTP_URL is set but MAIL_FROM is not.';
  if (!ADDRESS.test(from) || /[\r\n]/.test(from)) return 'MAIL_FROM is not an e-mail address.';
  const target = smtpTarget(url);
  return typeof target === 'string' ? target : null;
}

/** Where mail goes, for the start-up line: the server only, never the credentials. */
export function mailServerName(settings: MailSettings): string | null {
  const target = settings.SMTP_URL ? smtpTarget(settings.SMTP_URL.trim()) : null;
  return target && typeof target !== 'string' ? `${target.host}:${target.port}` : null;
}

/** How nodemailer reaches the server of SMTP_URL; a text when the address cannot be used. */
export function smtpTransportOptions(url: string) {
  const target = smtpTarget(url);
  return typeof target === 'string' ? target : transportOptions(target);
}

function transportOptions(target: SmtpTarget) {
  return {
    host: target.host,
    port: target.port,
    secure: target.secure,
    requireTLS: !target.secure && !LOOPBACK.test(target.host),
    auth: target.user || target.password ? { user: target.user, pass: target.password } : undefined,
    ...TIMEOUTS,
  };
}

interface SmtpFailure {
  message?: string;
  code?: string;
  response?: string;
  responseCode?: number;
}

function smtpReason(error: unknown): string {
  const failure = (error ?? {}) as SmtpFailure;
  if (typeof failure.responseCode === 'number') {
    const said = (failure.response ?? failure.message ?? '').slice(0, 300);
    return `The mail server refused the message: ${said}`;
  }
  const said = error instanceof Error ? error.message : String(error);
  return `The mail server could not be reached: ${said.slice(0, 300)}`;
}

class SmtpMailSender implements MailSender {
  private readonly transport;

  constructor(
    target: SmtpTarget,
    private readonly from: string,
    private readonly secrets: readonly string[],
    private readonly deliveries: Deliveries,
  ) {
    this.transport = nodemailer.createTransport(transportOptions(target));
  }

  send(message: MailMessage): Promise<void> {
    const mail = {
      from: this.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
      html: message.html,
    };
    return this.deliveries.deliver(
      `E-mail "${message.subject}" to ${addressTail(message.to)}`,
      (signal) =>
        new Promise<void>((resolve, reject) => {
          const stop = () => reject(signal.reason);
          signal.addEventListener('abort', stop, { once: true });
          this.transport
            .sendMail(mail)
            .then(
              () => resolve(),
              (error: unknown) => reject(new Error(withoutSecrets(smtpReason(error), this.secrets))),
            )
            .finally(() => signal.removeEventListener('abort', stop));
        }),
    );
  }

  close(): void {
    this.transport.close();
  }
}

class MisconfiguredMail implements MailSender {
  constructor(
    private readonly reason: string,
    private readonly deliveries: Deliveries,
  ) {}

  send(message: MailMessage): Promise<void> {
    return this.deliveries.deliver(`E-mail "${message.subject}" to ${addressTail(message.to)}`, () =>
      Promise.reject(new PermanentFailure(this.reason)),
    );
  }

  close(): void {}
}

/** The domain only: enough to tell mails apart, without the person's address. */
function addressTail(address: string): string {
  return `…@${address.split('@').pop()}`;
}

/** The SMTP sender of these settings; null when none is set and e-mails are printed instead. */
export function mailSenderFrom(settings: MailSettings, deliveries: Deliveries): MailSender | null {
  if (!settings.SMTP_URL?.trim() && !settings.MAIL_FROM?.trim()) return null;
  const problem = mailSettingsProblem(settings);
  if (problem) return new MisconfiguredMail(problem, deliveries);
  const url = settings.SMTP_URL!.trim();
  const target = smtpTarget(url) as SmtpTarget;
  return new SmtpMailSender(target, settings.MAIL_FROM!.trim(), [target.password, url], deliveries);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An account e-mail: the printed words as plain text, and the same words with the link as a link. */
export function accountMail(to: string, subject: string, text: string, link: string): MailMessage {
  const at = text.indexOf(link);
  const body =
    at < 0
      ? `${escapeHtml(text)}<br><a href="${escapeHtml(link)}">${escapeHtml(link)}</a>`
      : `${escapeHtml(text.slice(0, at))}<a href="${escapeHtml(link)}">${escapeHtml(link)}</a>` +
        escapeHtml(text.slice(at + link.length));
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head>` +
    `<body style="font-family:sans-serif"><p>${body}</p></body></html>`;
  return { to, subject, text, html };
}
