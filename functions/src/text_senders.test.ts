/*
 * Checks how settings choose an SMS sender and what the Twilio one sends, without touching the
 * network. The selection cases pass plain settings objects to textSenderFrom and look at the class
 * it returns, or at the error its send gives. The request cases build TwilioSmsSender directly
 * with a mocked fetch, so that the recorded call can be read back and a provider's refusal played
 * in.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleSmsSender } from '#server/core/text_hand_over';
import { textSenderFrom, TwilioSmsSender } from './text_senders';

/**
 * The "+" and "&" are here on purpose: in a form body without percent-encoding, "+" would decode
 * to a space and "&" would start a new field.
 */
const message = { path: 'outgoing_sms/t1', to: '+15550001111', body: 'See you at 10 & bring the lead' };
const twilio = {
  SMS_SENDER: 'twilio',
  TWILIO_ACCOUNT_SID: 'AC123',
  TWILIO_FROM_NUMBER: '+15550009999',
  TWILIO_AUTH_TOKEN: 'secret',
};

describe('textSenderFrom', () => {
  it.each([{}, { SMS_SENDER: '' }, { SMS_SENDER: 'console' }])(
    'prints the texts by default (%j)',
    (settings) => {
      expect(textSenderFrom(settings)).toBeInstanceOf(ConsoleSmsSender);
    },
  );

  it('sends through Twilio when set up for it', () => {
    expect(textSenderFrom(twilio)).toBeInstanceOf(TwilioSmsSender);
  });

  it.each([
    [
      'an unknown sender',
      { SMS_SENDER: 'carrier-pigeon' },
      'SMS_SENDER "carrier-pigeon" is not "console" or "twilio".',
    ],
    ['Twilio without its token', { ...twilio, TWILIO_AUTH_TOKEN: '' }, 'TWILIO_AUTH_TOKEN is not set'],
  ])('fails every text, saying what to fix, for %s', async (_name, settings, reason) => {
    // A misconfigured sender throws from send itself instead of returning a rejected promise;
    // calling it inside then turns that throw into the rejection that rejects needs.
    await expect(Promise.resolve().then(() => textSenderFrom(settings).send(message))).rejects.toThrow(
      reason,
    );
  });
});

describe('TwilioSmsSender', () => {
  const settings = { accountSid: 'AC123', authToken: 'secret', from: '+15550009999' };

  it("posts the text to the account's Messages resource with its credentials", async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 201 }));
    await new TwilioSmsSender(settings, fetch).send(message);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.twilio.com/2010-04-01/Accounts/AC123/Messages.json');
    expect(init.headers).toMatchObject({
      Authorization: `Basic ${Buffer.from('AC123:secret').toString('base64')}`,
    });
    expect(Object.fromEntries(new URLSearchParams(init.body as string))).toEqual({
      To: message.to,
      From: settings.from,
      Body: message.body,
    });
  });

  it("fails with the provider's reason, never its credentials", async () => {
    const answer = JSON.stringify({ message: "The 'To' number is not a valid phone number." });
    const fetch = vi.fn(async () => new Response(answer, { status: 400 }));
    // The catch turns the rejection into a value to inspect; had send succeeded, failure would be
    // undefined and the next check would fail.
    const failure = await new TwilioSmsSender(settings, fetch).send(message).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(
      "The SMS provider refused the message (400): The 'To' number is not a valid phone number.",
    );
    expect((failure as Error).message).not.toContain('secret');
  });
});
