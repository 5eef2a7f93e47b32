import { describe, expect, it } from 'vitest';
import { describeDelivery } from './delivery';
import { accountMail, mailSettingsProblem, smtpTransportOptions } from './mail_sender';

describe('SMTP settings', () => {
  it.each([
    [{}, null],
    [{ SMTP_URL: 'smtps://mail.example.com' }, 'SMTP_URL is set but MAIL_FROM is not.'],
    [{ MAIL_FROM: 'no-reply@example.com' }, 'MAIL_FROM is set but SMTP_URL is not.'],
    [
      { SMTP_URL: 'mail.example.com', MAIL_FROM: 'a@example.com' },
      'SMTP_URL is not an address (smtp://… or smtps://…).',
    ],
    [
      { SMTP_URL: 'https://mail.example.com', MAIL_FROM: 'a@example.com' },
      'SMTP_URL must start with smtp:// or smtps://.',
    ],
    [{ SMTP_URL: 'smtps://mail.example.com', MAIL_FROM: 'Brindle' }, 'MAIL_FROM is not an e-mail address.'],
    [
      { SMTP_URL: 'smtps://mail.example.com', MAIL_FROM: 'a@example.com\r\nBcc: b@example.com' },
      'MAIL_FROM is not an e-mail address.',
    ],
    [{ SMTP_URL: 'smtps://u:p@mail.example.com:465', MAIL_FROM: 'Brindle <no-reply@example.com>' }, null],
  ])('%j: %s', (settings, problem) => {
    expect(mailSettingsProblem(settings)).toBe(problem);
  });

  it.each([
    [
      'smtps://user:pass@mail.example.com',
      { host: 'mail.example.com', port: 465, secure: true, requireTLS: false },
    ],
    // Plain SMTP across a network must turn to TLS before the login and the links go out.
    ['smtp://mail.example.com', { host: 'mail.example.com', port: 587, secure: false, requireTLS: true }],
    ['smtp://127.0.0.1:2525', { host: '127.0.0.1', port: 2525, secure: false, requireTLS: false }],
    ['smtp://[::1]:25', { host: '::1', port: 25, secure: false, requireTLS: false }],
  ])('reaches %s with %j', (url, options) => {
    expect(smtpTransportOptions(url)).toMatchObject(options);
  });

  it('decodes the credentials of the address', () => {
    expect(smtpTransportOptions('smtps://me%40example.com:p%2Fss%3Aword@mail.example.com')).toMatchObject({
      auth: { user: 'me@example.com', pass: 'p/ss:word' },
    });
    expect(smtpTransportOptions('smtps://mail.example.com')).toMatchObject({ auth: undefined });
  });
});

describe('an account e-mail', () => {
  it('keeps the printed words as its text, and links the link in its HTML', () => {
    const link = 'https://brindle.example/auth/action?mode=resetPassword&oobCode=a<b';
    const mail = accountMail('a@example.com', 'Reset your password', `Open this link: ${link}`, link);
    expect(mail.text).toBe(`Open this link: ${link}`);
    const escaped = 'https://brindle.example/auth/action?mode=resetPassword&#38;oobCode=a&#60;b';
    expect(mail.html).toContain(`<p>Open this link: <a href="${escaped}">${escaped}</a></p>`);
  });
});

describe('the start-up lines', () => {
  it.each([
    [
      {},
      [
        'Texts and sign-in codes: printed here, not sent (SMS_SENDER is not set)',
        'Account e-mails: printed here, not sent (SMTP_URL is not set)',
      ],
    ],
    [
      {
        SMS_SENDER: 'twilio',
        TWILIO_ACCOUNT_SID: 'AC1',
        TWILIO_FROM_NUMBER: '+15550100000',
        TWILIO_AUTH_TOKEN: 'token-secret',
        SMTP_URL: 'smtps://user:mail-secret@mail.example.com',
        MAIL_FROM: 'no-reply@example.com',
      },
      [
        'Texts and sign-in codes: sent through Twilio (https://api.twilio.com) from +15550100000',
        'Account e-mails: sent by SMTP through mail.example.com:465 from no-reply@example.com',
      ],
    ],
    [
      { SMS_SENDER: 'twilio', SMTP_URL: 'smtps://user:mail-secret@mail.example.com' },
      [
        'Texts and sign-in codes: not sent: SMS_SENDER is "twilio" but TWILIO_ACCOUNT_SID, TWILIO_FROM_NUMBER, TWILIO_AUTH_TOKEN are not set.',
        'Account e-mails: not sent: SMTP_URL is set but MAIL_FROM is not.',
      ],
    ],
  ])('say where messages go, never with a credential (%#)', (settings, lines) => {
    expect(describeDelivery(settings)).toEqual(lines);
  });
});
