/*
 * Checks the path of a text from the settings to the provider's HTTP request, with fetch replaced
 * by mocks so nothing leaves the machine. The first group goes through textSenderFrom, which picks
 * a sender and wraps Twilio in Deliveries, so retries and log lines show there. The second group
 * calls TwilioSmsSender directly, where one send is one try and the thrown message can be compared
 * exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deliveries } from './delivery';
import { ConsoleSmsSender } from './text_hand_over';
import { textSenderFrom, TwilioSmsSender, TwilioTexts } from './text_senders';

/**
 * The ampersand matters: the body is sent form-encoded, and an unescaped one would end the Body
 * field early.
 */
const message = { path: 'outgoing_sms/t1', to: '+15550001111', body: 'See you at 10 & bring the lead' };
const twilio = {
  SMS_SENDER: 'twilio',
  TWILIO_ACCOUNT_SID: 'AC123',
  TWILIO_FROM_NUMBER: '+15550009999',
  TWILIO_AUTH_TOKEN: 'secret-token',
};

/** Retries that wait no real time, and the log they write. */
function quietDeliveries() {
  const lines: string[] = [];
  const waits: number[] = [];
  const deliveries = new Deliveries({
    // Each pause is recorded instead of slept, so a test can assert the retry delays exactly.
    wait: async (ms) => void waits.push(ms),
    log: (line) => lines.push(line),
  });
  return { deliveries, lines, waits };
}

describe('textSenderFrom', () => {
  it.each([{}, { SMS_SENDER: '' }, { SMS_SENDER: 'console' }])(
    'prints the texts by default (%j)',
    (settings) => {
      expect(textSenderFrom(settings)).toBeInstanceOf(ConsoleSmsSender);
    },
  );

  it('sends through Twilio when set up for it, at TWILIO_API_URL when given', async () => {
    const fetch = vi.fn(async (_url: string) => new Response('{}', { status: 201 }));
    const { deliveries, lines } = quietDeliveries();
    // The address ends in a slash, which the sender strips before it adds the path, so the
    // expected URL has no double slash. Plain HTTP passes here because the host is a loopback
    // address.
    const sender = textSenderFrom(
      { ...twilio, TWILIO_API_URL: 'http://127.0.0.1:9999/' },
      { deliveries, fetch: fetch as unknown as typeof globalThis.fetch },
    );
    expect(sender).toBeInstanceOf(TwilioTexts);
    await sender.send(message);
    expect(fetch.mock.calls[0][0]).toBe('http://127.0.0.1:9999/2010-04-01/Accounts/AC123/Messages.json');
    expect(lines).toEqual(['SMS outgoing_sms/t1 to …1111: sent']);
  });

  // In each row textSettingsProblem finds a reason, and the resulting sender rejects with it. A
  // token of only spaces counts as unset, since values are trimmed. The host 127.0.0.1.example.com
  // is refused because the loopback pattern must match the whole host name, not just its start.
  it.each([
    [
      'an unknown sender',
      { SMS_SENDER: 'carrier-pigeon' },
      'SMS_SENDER "carrier-pigeon" is not "console" or "twilio".',
    ],
    ['Twilio without its token', { ...twilio, TWILIO_AUTH_TOKEN: ' ' }, 'TWILIO_AUTH_TOKEN is not set'],
    [
      'a provider address in plain HTTP off this machine',
      { ...twilio, TWILIO_API_URL: 'http://sms.example.com' },
      'TWILIO_API_URL must be an https:// address',
    ],
    [
      'a provider address in plain HTTP to a name that only starts like this machine',
      { ...twilio, TWILIO_API_URL: 'http://127.0.0.1.example.com' },
      'TWILIO_API_URL must be an https:// address',
    ],
    [
      'a provider address that is none',
      { ...twilio, TWILIO_API_URL: 'twilio' },
      'TWILIO_API_URL is not an address.',
    ],
  ])('fails every text at once, saying what to fix, for %s', async (_name, settings, reason) => {
    const fetch = vi.fn();
    const { deliveries, lines, waits } = quietDeliveries();
    // Building the sender does not throw; the problem surfaces on send, as a PermanentFailure that
    // ends delivery at the first try, hence no waits below.
    await expect(textSenderFrom(settings, { deliveries, fetch }).send(message)).rejects.toThrow(reason);
    expect(fetch).not.toHaveBeenCalled();
    expect(waits).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^SMS outgoing_sms\/t1 to …1111: failed: /)]);
  });

  it('tries a refused text three times, waiting longer each time, then fails with the last reason', async () => {
    const answer = JSON.stringify({ message: 'Too many requests' });
    // A response body can be read only once and each refusal reads it, so the mock builds a new
    // Response per try.
    const fetch = vi.fn(async () => new Response(answer, { status: 429 }));
    const { deliveries, lines, waits } = quietDeliveries();
    const failure = textSenderFrom(twilio, { deliveries, fetch }).send(message);
    await expect(failure).rejects.toThrow('The SMS provider refused the message (429): Too many requests');
    expect(fetch).toHaveBeenCalledTimes(3);
    // Three tries have two pauses between them: 1 second, then 4.
    expect(waits).toEqual([1000, 4000]);
    expect(lines.at(-1)).toBe(
      'SMS outgoing_sms/t1 to …1111: failed: The SMS provider refused the message (429): Too many requests',
    );
    // Log lines may carry the document path and the number's last digits, but neither the text's
    // words nor the token.
    for (const line of lines) {
      expect(line).not.toContain(message.body);
      expect(line).not.toContain('secret-token');
    }
  });
});

describe('TwilioSmsSender', () => {
  const settings = { accountSid: 'AC123', authToken: 'secret-token', from: '+15550009999' };

  it("posts the text to the account's Messages resource with its credentials", async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 201 }));
    await new TwilioSmsSender(settings, fetch).send(message);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.twilio.com/2010-04-01/Accounts/AC123/Messages.json');
    expect(init.headers).toMatchObject({
      Authorization: `Basic ${Buffer.from('AC123:secret-token').toString('base64')}`,
    });
    // Parsing the form back undoes the encoding, so the comparison covers the values themselves
    // and also fails on any extra field, such as the document path.
    expect(Object.fromEntries(new URLSearchParams(init.body as string))).toEqual({
      To: message.to,
      From: settings.from,
      Body: message.body,
    });
  });

  it.each([
    [
      'a refusal',
      async () =>
        new Response(JSON.stringify({ message: "The 'To' number is not a valid phone number." }), {
          status: 400,
        }),
      "The SMS provider refused the message (400): The 'To' number is not a valid phone number.",
    ],
    [
      'a refusal that repeats the token',
      async () => new Response(JSON.stringify({ message: 'Bad token secret-token' }), { status: 401 }),
      'The SMS provider refused the message (401): Bad token ***',
    ],
    [
      'a provider out of reach',
      async () => {
        // Mimics how fetch reports a lost connection: a generic message, with the useful reason in
        // the cause, which is what the sender quotes.
        throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') });
      },
      'The SMS provider could not be reached: connect ECONNREFUSED 127.0.0.1:9',
    ],
  ])("fails on %s with the provider's reason, never its credentials", async (_case, answer, reason) => {
    // Turning the rejection into a value allows an exact comparison of the message, where toThrow
    // with a string would accept a mere part of it. Had send succeeded, the value would be
    // undefined and the instance check would fail.
    const failure = await new TwilioSmsSender(settings, vi.fn(answer))
      .send(message)
      .catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(reason);
  });
});
