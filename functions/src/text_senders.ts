// Which SMS sender the text trigger hands messages to. By default the
// console one: each text is written to the functions' log and none leaves.
// SMS_SENDER=twilio sends through Twilio's Messages API over plain HTTPS (no
// provider SDK), with TWILIO_ACCOUNT_SID and TWILIO_FROM_NUMBER as settings
// and TWILIO_AUTH_TOKEN from the functions' secrets, never from the code.

import { ConsoleSmsSender, type SmsMessage, type SmsSender } from '#server/core/text_hand_over';

export interface TextSenderSettings {
  SMS_SENDER?: string;
  TWILIO_ACCOUNT_SID?: string;
  TWILIO_FROM_NUMBER?: string;
  TWILIO_AUTH_TOKEN?: string;
}

export class TwilioSmsSender implements SmsSender {
  constructor(
    private readonly settings: { accountSid: string; authToken: string; from: string },
    private readonly fetch: typeof globalThis.fetch = globalThis.fetch,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const { accountSid, authToken, from } = this.settings;
    const res = await this.fetch(
      `https://api.twilio.com/2010-04-01/Accounts/${encodeURIComponent(accountSid)}/Messages.json`,
      {
        method: 'POST',
        headers: {
          Authorization: `Basic ${Buffer.from(`${accountSid}:${authToken}`).toString('base64')}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ To: message.to, From: from, Body: message.body }).toString(),
      },
    );
    if (!res.ok) {
      const answer = (await res.json().catch(() => null)) as { message?: unknown } | null;
      const reason = typeof answer?.message === 'string' ? `: ${answer.message.slice(0, 300)}` : '';
      throw new Error(`The SMS provider refused the message (${res.status})${reason}`);
    }
  }
}

/** A sender that fails every message with `reason`, so the mark on each text says what to fix. */
function misconfigured(reason: string): SmsSender {
  return {
    send() {
      throw new Error(reason);
    },
  };
}

export function textSenderFrom(settings: TextSenderSettings): SmsSender {
  const kind = (settings.SMS_SENDER ?? '').trim() || 'console';
  if (kind === 'console') return new ConsoleSmsSender();
  if (kind !== 'twilio') return misconfigured(`SMS_SENDER "${kind}" is not "console" or "twilio".`);
  const missing = (['TWILIO_ACCOUNT_SID', 'TWILIO_FROM_NUMBER', 'TWILIO_AUTH_TOKEN'] as const).filter(
    (name) => !settings[name],
  );
  if (missing.length > 0)
    return misconfigured(`SMS_SENDER is "twilio" but ${missing.join(', ')} is not set.`);
  return new TwilioSmsSender({
    accountSid: settings.TWILIO_ACCOUNT_SID!,
    authToken: settings.TWILIO_AUTH_TOKEN!,
    from: settings.TWILIO_FROM_NUMBER!,
  });
}
