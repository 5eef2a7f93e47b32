// The embedded back end with a provider set: sign-in codes and queued texts go
// to a stand-in of the SMS provider's API, account e-mails to a real SMTP
// server, all on loopback; refusals are retried, then told, and nothing
// secret reaches the log.

import net from 'node:net';
import nodePath from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentReference, autoId } from '#common/doc_model';
import { decodeStoredData } from '#common/doc_wire';
import { describeDelivery, type DeliverySettings } from './delivery';
import { emailAccount, post, setDocs } from './testing/probe_client';
import {
  startSmsStandIn,
  startSmtpStandIn,
  type SmsStandIn,
  type SmtpStandIn,
} from './testing/delivery_stand_ins';
import { startTestServer, type TestServer } from './testing/test_server';

const SID = 'AC0123456789abcdef';
const TOKEN = 'twilio-auth-token-6f1e';
const SMTP_USER = 'brindle@mail.test';
const SMTP_PASSWORD = 'p@ss:w0rd/smtp';
const FROM = 'Brindle <no-reply@brindle.test>';

let sms: SmsStandIn;
let smtp: SmtpStandIn;
let server: TestServer;
/** The waits between tries, as asked for; a closed gate holds them until opened. */
const waits: number[] = [];
let gate: Promise<void> = Promise.resolve();
const logged: string[] = [];

function settings(): DeliverySettings {
  return {
    SMS_SENDER: 'twilio',
    TWILIO_ACCOUNT_SID: SID,
    TWILIO_FROM_NUMBER: '+15550100000',
    TWILIO_AUTH_TOKEN: TOKEN,
    TWILIO_API_URL: sms.url,
    SMTP_URL: `smtp://${encodeURIComponent(SMTP_USER)}:${encodeURIComponent(SMTP_PASSWORD)}@127.0.0.1:${smtp.port}`,
    MAIL_FROM: FROM,
    wait: (ms) => {
      waits.push(ms);
      return gate;
    },
  };
}

beforeAll(async () => {
  for (const method of ['log', 'warn', 'error', 'info'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
    });
  }
  sms = await startSmsStandIn(SID, TOKEN);
  smtp = await startSmtpStandIn(SMTP_USER, SMTP_PASSWORD);
  server = await startTestServer({ delivery: settings() });
}, 30_000);

afterEach(() => {
  sms.refuse = false;
  smtp.refuse = false;
  waits.length = 0;
  gate = Promise.resolve();
});

afterAll(async () => {
  await server.close();
  await sms.close();
  await smtp.close();
  vi.restoreAllMocks();
});

let serial = 0;
const newPhone = () => `+1555020${String(serial++).padStart(4, '0')}`;
const ref = (p: string) => new DocumentReference(p);

/** A groomer who texts clients, a client entry with `phone` and a booking of it; the booking's path. */
async function bookingOf(phone: string) {
  const groomer = await emailAccount(server);
  const entry = `client_directory/${autoId()}`;
  const booking = `users/${groomer.uid}/bookings/${autoId()}`;
  for (const docs of [
    { [`users/${groomer.uid}`]: { uid: groomer.uid, isGroomer: true, allowClientSMS: true } },
    { [entry]: { groomerId: groomer.uid, phone_number: phone } },
    { [booking]: { appointment_time: new Date(Date.now() + 86_400_000), clientRef: ref(entry) } },
  ]) {
    expect((await setDocs(server, docs, groomer.idToken)).status).toBe(200);
  }
  return { groomer, booking };
}

async function queueText(phone: string, body: string): Promise<string> {
  const { groomer, booking } = await bookingOf(phone);
  const path = `outgoing_sms/${autoId()}`;
  const queued = await setDocs(
    server,
    { [path]: { body, to: phone, bookingRef: ref(booking) } },
    groomer.idToken,
  );
  expect(queued.status).toBe(200);
  return path;
}

/** The stored delivery mark of a text, read beside the server (nobody reads texts through the rules). */
function deliveryOf(path: string): Record<string, unknown> | undefined {
  const db = new Database(nodePath.join(server.dataDir, 'documents.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare<[string], { data: string }>("SELECT data FROM docs WHERE collection_path || '/' || doc_id = ?")
      .get(path);
    return row ? (decodeStoredData(JSON.parse(row.data)).delivery as Record<string, unknown>) : undefined;
  } finally {
    db.close();
  }
}

describe('phone sign-in through the SMS provider', () => {
  it('texts the code from the set number, and the code signs in', async () => {
    const phone = newPhone();
    const sent = await post(server, '/api/auth/sendSmsCode', { phoneNumber: phone });
    expect(sent.status).toBe(200);
    const text = sms.texts.find((t) => t.to === phone)!;
    expect(text).toMatchObject({
      from: '+15550100000',
      body: expect.stringMatching(/^Your Brindle verification code is \d{6}$/),
    });
    const code = text.body.slice(-6);
    const signedIn = await post(server, '/api/auth/verifySmsCode', {
      verificationId: sent.body.verificationId,
      code,
    });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.user).toMatchObject({ phoneNumber: phone });
    // Nothing is kept for the test-only outbox: the code went out.
    const printed = (await (await fetch(`${server.url}/api/test/outbox/accounts`)).json()) as {
      entries: unknown[];
    };
    expect(printed.entries).toEqual([]);
  });

  it('says the code could not be sent when the provider refuses it after three tries', async () => {
    sms.refuse = true;
    const before = sms.tries;
    const sent = await post(server, '/api/auth/sendSmsCode', { phoneNumber: newPhone() });
    expect(sent).toEqual({
      status: 503,
      body: {
        code: 'auth/code-not-sent',
        message: 'The SMS code could not be sent. Check the number, or try again later.',
      },
    });
    expect(sms.tries - before).toBe(3);
    expect(waits).toEqual([1000, 4000]);
  });
});

describe('queued texts through the SMS provider', () => {
  it("hands a booking's text over and marks it", async () => {
    const phone = newPhone();
    const path = await queueText(phone, 'Your appointment is confirmed for tomorrow.');
    await vi.waitFor(async () => expect(deliveryOf(path)?.state).toBe('handed-over'));
    expect(sms.texts.filter((t) => t.to === phone)).toEqual([
      { to: phone, from: '+15550100000', body: 'Your appointment is confirmed for tomorrow.' },
    ]);
  });

  it('marks a refused text failed with the reason after its tries, and answers other requests meanwhile', async () => {
    let open!: () => void;
    gate = new Promise((resolve) => (open = resolve));
    sms.refuse = true;
    const before = sms.tries;
    const path = await queueText(newPhone(), 'See you Monday.');
    await vi.waitFor(() => expect(waits).toEqual([1000]));
    // The text waits for its second try; the server goes on answering, codes and mail included.
    sms.refuse = false;
    const elsewhere = newPhone();
    expect((await post(server, '/api/auth/sendSmsCode', { phoneNumber: elsewhere })).status).toBe(200);
    expect(sms.texts.some((t) => t.to === elsewhere)).toBe(true);
    sms.refuse = true;
    expect(deliveryOf(path)).toMatchObject({ state: 'queued' });
    open();
    await vi.waitFor(async () => expect(deliveryOf(path)?.state).toBe('failed'));
    expect(deliveryOf(path)).toMatchObject({
      error: 'The SMS provider refused the message (400): The destination number is unreachable.',
    });
    // Three tries of the text, one of the code.
    expect(sms.tries - before).toBe(4);
    expect(waits).toEqual([1000, 4000]);
  });
});

describe('account e-mails by SMTP', () => {
  it('mails the password reset link as text and HTML, and the link opens the reset page', async () => {
    const email = `reset-${autoId().toLowerCase()}@example.com`;
    expect((await post(server, '/api/auth/signUp', { email, password: 'secret12' })).status).toBe(200);
    expect((await post(server, '/api/auth/sendPasswordReset', { email })).status).toBe(200);
    const mail = smtp.mails.find((m) => m.to === email)!;
    expect(mail).toMatchObject({ from: `"Brindle" <no-reply@brindle.test>`, subject: 'Reset your password' });
    const link = /Open this link to choose a new password: (\S+)/.exec(mail.text)![1];
    expect(link.startsWith(`${server.url}/auth/action?mode=resetPassword&oobCode=`)).toBe(true);
    expect(mail.html).toContain(`<a href="${link.replace(/&/g, '&#38;')}">`);
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Choose a new password');
  });

  it('mails the confirmation of a new address', async () => {
    const account = await emailAccount(server);
    const newer = `new-${autoId().toLowerCase()}@example.com`;
    const asked = await post(server, '/api/auth/verifyBeforeUpdateEmail', { email: newer }, account.idToken);
    expect(asked.status).toBe(200);
    const mail = smtp.mails.find((m) => m.to === newer)!;
    expect(mail.subject).toBe('Confirm your new email address');
    expect(mail.text).toMatch(
      /^Open this link to use this address: \S+mode=verifyAndChangeEmail&oobCode=\S+/,
    );
  });

  it('says the e-mail could not be sent when the mail server refuses it', async () => {
    const email = `refused-${autoId().toLowerCase()}@example.com`;
    expect((await post(server, '/api/auth/signUp', { email, password: 'secret12' })).status).toBe(200);
    smtp.refuse = true;
    const answer = await post(server, '/api/auth/sendPasswordReset', { email });
    expect(answer).toEqual({
      status: 503,
      body: {
        code: 'auth/email-not-sent',
        message: 'The password reset e-mail could not be sent. Try again later.',
      },
    });
    expect(waits).toEqual([1000, 4000]);
    expect(
      logged.some((line) =>
        /E-mail "Reset your password" to …@example\.com: failed: The mail server refused/.test(line),
      ),
    ).toBe(true);
  });
});

describe('providers out of reach', () => {
  let unreachable: TestServer;
  beforeAll(async () => {
    // A port that was just free and is closed again: each try is refused at once.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as net.AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    unreachable = await startTestServer({
      delivery: {
        ...settings(),
        TWILIO_API_URL: `http://127.0.0.1:${port}`,
        SMTP_URL: `smtp://127.0.0.1:${port}`,
      },
    });
  });
  afterAll(() => unreachable.close());

  it('says the code and the e-mail could not be sent, after three tries each', async () => {
    const code = await post(unreachable, '/api/auth/sendSmsCode', { phoneNumber: newPhone() });
    expect(code.body.code).toBe('auth/code-not-sent');
    const email = `far-${autoId().toLowerCase()}@example.com`;
    expect((await post(unreachable, '/api/auth/signUp', { email, password: 'secret12' })).status).toBe(200);
    const mail = await post(unreachable, '/api/auth/sendPasswordReset', { email });
    expect(mail.body.code).toBe('auth/email-not-sent');
    expect(waits).toEqual([1000, 4000, 1000, 4000]);
    expect(logged).toContainEqual(
      expect.stringMatching(
        /^SMS sign-in code to …\d{4}: failed: The SMS provider could not be reached: .*ECONNREFUSED/,
      ),
    );
    expect(logged).toContainEqual(
      expect.stringMatching(
        /^E-mail "Reset your password" to …@example\.com: failed: The mail server could not be reached: .*ECONNREFUSED/,
      ),
    );
  });
});

describe('the log', () => {
  it('says sent or failed, and never holds a credential, a code or a message text', () => {
    expect(logged.some((line) => line.endsWith(': sent'))).toBe(true);
    expect(logged.some((line) => line.includes(': failed: '))).toBe(true);
    const basic = Buffer.from(`${SID}:${TOKEN}`).toString('base64');
    const secrets = [TOKEN, basic, SMTP_PASSWORD, encodeURIComponent(SMTP_PASSWORD)];
    const words = ['verification code is', 'confirmed for tomorrow', 'See you Monday', 'oobCode='];
    for (const line of [...logged, ...describeDelivery(settings())]) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      for (const word of words) expect(line).not.toContain(word);
    }
  });
});
