// Which SMS sender texts go to, for the embedded server and the Cloud
// Functions alike. By default the console one: each text is printed and none
// leaves. SMS_SENDER=twilio sends through Twilio's Messages API over plain
// HTTPS (no provider SDK), with TWILIO_ACCOUNT_SID and TWILIO_FROM_NUMBER as
// settings and TWILIO_AUTH_TOKEN from the environment (the functions' secrets),
// never from the code; TWILIO_API_URL points it elsewhere (a local stand-in).

import { ConsoleSmsSender, type SmsMessage, type SmsSender } from './text_hand_over';
import { Deliveries, numberTail, PermanentFailure, withoutSecrets } from './delivery';

export interface TextSenderSettings {
  SMS_SENDER?: string;
  TWILIO_ACCOUNT_SID?: string;
  TWILIO_FROM_NUMBER?: string;
  TWILIO_AUTH_TOKEN?: string;
  TWILIO_API_URL?: string;
}

export const TWILIO_API_URL = 'https://api.twilio.com';

export interface TwilioSettings {
  accountSid: string;
  authToken: string;
  from: string;
  /** Where the Messages API is: Twilio's own address unless a stand-in is set. */
  apiUrl?: string;
}

/** One try at handing a text to Twilio; the retries are the caller's. */
export class TwilioSmsSender {
  constructor(
    private readonly settings: TwilioSettings,
    private readonly fetch: typeof globalThis.fetch = globalThis.fetch,
  ) {}

  async send(message: Pick<SmsMessage, 'to' | 'body'>, signal?: AbortSignal): Promise<void> {
    const { accountSid, authToken, from } = this.settings;
    const base = (this.settings.apiUrl ?? TWILIO_API_URL).replace(/\/+$/, '');
    const basic = Buffer.from(`${accountSid}:${authToken}`).toString('base64');
    const clean = (text: string) => withoutSecrets(text, [authToken, basic]);
    let res: Response;
    try {
      res = await this.fetch(`${base}/2010-04-01/Accounts/${encodeURIComponent(accountSid)}/Messages.json`, {
        method: 'POST',
        headers: {
          Authorization: `Basic ${basic}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ To: message.to, From: from, Body: message.body }).toString(),
        signal,
        redirect: 'error',
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      // The cause is left off on purpose: it may hold the request, credentials included.
      // eslint-disable-next-line preserve-caught-error
      throw new Error(clean(`The SMS provider could not be reached: ${networkReason(error)}`));
    }
    if (!res.ok) {
      const answer = (await res.json().catch(() => null)) as { message?: unknown } | null;
      const reason = typeof answer?.message === 'string' ? `: ${answer.message.slice(0, 300)}` : '';
      throw new Error(clean(`The SMS provider refused the message (${res.status})${reason}`));
    }
    // The answer's body is not needed; reading it frees the connection.
    await res.body?.cancel().catch(() => undefined);
  }
}

/** What fetch says of a failed connection: its cause's code and message, not "fetch failed". */
function networkReason(error: unknown): string {
  const cause = (error as { cause?: unknown }).cause;
  const pick = (value: unknown) => (value instanceof Error ? value.message : String(value));
  return cause !== undefined ? pick(cause) : pick(error);
}

/** How the log names a text: what it is and the end of its number, never its words. */
function textLabel(message: SmsMessage): string {
  return `SMS ${message.path} to ${numberTail(message.to)}`;
}

/** Twilio with its retries, and one log line per text: "sent" or "failed: reason". */
export class TwilioTexts implements SmsSender {
  constructor(
    private readonly twilio: TwilioSmsSender,
    private readonly deliveries: Deliveries,
  ) {}

  send(message: SmsMessage): Promise<void> {
    return this.deliveries.deliver(textLabel(message), (signal) => this.twilio.send(message, signal));
  }
}

/** A sender that fails every message with `reason`, so each says what to fix. */
class Misconfigured implements SmsSender {
  constructor(
    readonly reason: string,
    private readonly deliveries: Deliveries,
  ) {}

  send(message: SmsMessage): Promise<void> {
    return this.deliveries.deliver(textLabel(message), () =>
      Promise.reject(new PermanentFailure(this.reason)),
    );
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Plain HTTP only to this machine (a stand-in); anywhere else the token goes over HTTPS only. */
function apiUrlProblem(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'TWILIO_API_URL is not an address.';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  return 'TWILIO_API_URL must be an https:// address (http:// only on this machine).';
}

/** Why the settings cannot send texts; null when they can (or when texts are only printed). */
export function textSettingsProblem(settings: TextSenderSettings): string | null {
  const kind = (settings.SMS_SENDER ?? '').trim() || 'console';
  if (kind === 'console') return null;
  if (kind !== 'twilio') return `SMS_SENDER "${kind}" is not "console" or "twilio".`;
  const missing = (['TWILIO_ACCOUNT_SID', 'TWILIO_FROM_NUMBER', 'TWILIO_AUTH_TOKEN'] as const).filter(
    (name) => !settings[name]?.trim(),
  );
  if (missing.length > 0)
    return `SMS_SENDER is "twilio" but ${missing.join(', ')} ${missing.length > 1 ? 'are' : 'is'} not set.`;
  return settings.TWILIO_API_URL?.trim() ? apiUrlProblem(settings.TWILIO_API_URL.trim()) : null;
}

export interface TextSenderOptions {
  deliveries?: Deliveries;
  fetch?: typeof globalThis.fetch;
}

export function textSenderFrom(settings: TextSenderSettings, options: TextSenderOptions = {}): SmsSender {
  const deliveries = options.deliveries ?? new Deliveries();
  const kind = (settings.SMS_SENDER ?? '').trim() || 'console';
  if (kind === 'console') return new ConsoleSmsSender();
  const problem = textSettingsProblem(settings);
  if (problem) return new Misconfigured(problem, deliveries);
  const twilio = new TwilioSmsSender(
    {
      accountSid: settings.TWILIO_ACCOUNT_SID!.trim(),
      authToken: settings.TWILIO_AUTH_TOKEN!.trim(),
      from: settings.TWILIO_FROM_NUMBER!.trim(),
      apiUrl: settings.TWILIO_API_URL?.trim() || TWILIO_API_URL,
    },
    options.fetch,
  );
  return new TwilioTexts(twilio, deliveries);
}
