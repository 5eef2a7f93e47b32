// Where the embedded back end's messages go: texts and sign-in codes to the
// SMS sender of SMS_SENDER (the same one the Cloud Functions use), account
// e-mails by SMTP when SMTP_URL and MAIL_FROM are set. Unset, both are printed
// on the console and kept for the test-only outbox, and nothing leaves.

import type { AccountOutbox } from './accounts';
import { MemoryAccountOutbox, signInCodeText } from './account_outbox';
import { Deliveries, type Wait } from './core/delivery';
import { ConsoleSmsSender, type SmsSender } from './core/text_hand_over';
import {
  textSenderFrom,
  textSettingsProblem,
  TWILIO_API_URL,
  type TextSenderSettings,
} from './core/text_senders';
import {
  accountMail,
  mailSenderFrom,
  mailServerName,
  mailSettingsProblem,
  type MailSettings,
} from './mail_sender';

export interface DeliverySettings extends TextSenderSettings, MailSettings {
  /** Tests only: the waits between tries, without real time passing. */
  wait?: Wait;
  /** Tests only: the waits' lengths. */
  retryDelaysMs?: readonly number[];
}

const NAMES = [
  'SMS_SENDER',
  'TWILIO_ACCOUNT_SID',
  'TWILIO_FROM_NUMBER',
  'TWILIO_AUTH_TOKEN',
  'TWILIO_API_URL',
  'SMTP_URL',
  'MAIL_FROM',
] as const;

export function deliverySettingsFromEnv(env: NodeJS.ProcessEnv): DeliverySettings {
  const settings: DeliverySettings = {};
  for (const name of NAMES) if (env[name] !== undefined) settings[name] = env[name];
  return settings;
}

export interface Delivery {
  /** Queued texts (the outbox). */
  texts: SmsSender;
  /** Sign-in codes and account e-mails. */
  accountOutbox: AccountOutbox;
  /** What was printed instead of sent: the test-only outbox endpoints read these. */
  printedTexts: ConsoleSmsSender;
  printedAccountMessages: MemoryAccountOutbox;
  /** Ends every try and wait under way. */
  stop(): void;
}

export function deliveryFrom(settings: DeliverySettings): Delivery {
  const deliveries = new Deliveries({ wait: settings.wait, retryDelaysMs: settings.retryDelaysMs });
  const texts = textSenderFrom(settings, { deliveries });
  const printedTexts = texts instanceof ConsoleSmsSender ? texts : new ConsoleSmsSender();
  const printed = new MemoryAccountOutbox();
  const mail = mailSenderFrom(settings, deliveries);
  const accountOutbox: AccountOutbox = {
    smsCode: (phoneNumber, code) =>
      texts instanceof ConsoleSmsSender
        ? printed.smsCode(phoneNumber, code)
        : texts.send({ path: 'sign-in code', to: phoneNumber, body: signInCodeText(code) }),
    email: (to, subject, text, link) =>
      mail ? mail.send(accountMail(to, subject, text, link)) : printed.email(to, subject, text, link),
  };
  return {
    texts,
    accountOutbox,
    printedTexts,
    printedAccountMessages: printed,
    stop: () => {
      deliveries.stop();
      mail?.close();
    },
  };
}

/** Two lines for the start: where texts and e-mails go, without any credential. */
export function describeDelivery(settings: DeliverySettings): string[] {
  const textProblem = textSettingsProblem(settings);
  const sms = (settings.SMS_SENDER ?? '').trim() || 'console';
  const texts = textProblem
    ? `not sent: ${textProblem}`
    : sms === 'console'
      ? 'printed here, not sent (SMS_SENDER is not set)'
      : `sent through Twilio (${new URL(settings.TWILIO_API_URL?.trim() || TWILIO_API_URL).origin}) from ${settings.TWILIO_FROM_NUMBER?.trim()}`;
  const mailProblem = mailSettingsProblem(settings);
  const mail = mailProblem
    ? `not sent: ${mailProblem}`
    : settings.SMTP_URL?.trim()
      ? `sent by SMTP through ${mailServerName(settings)} from ${settings.MAIL_FROM?.trim()}`
      : 'printed here, not sent (SMTP_URL is not set)';
  return [`Texts and sign-in codes: ${texts}`, `Account e-mails: ${mail}`];
}
