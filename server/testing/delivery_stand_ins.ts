// Local receivers of what the server sends when a provider is set: a real
// SMTP server (smtp-server) that keeps each mail, parsed, and an HTTP
// stand-in of Twilio's Messages API that keeps each text, or refuses them.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

interface ReceivedMail {
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface SmtpStandIn {
  port: number;
  mails: ReceivedMail[];
  /** The reply to each recipient from now on: accept, or refuse with 550. */
  refuse: boolean;
  close(): Promise<void>;
}

/** An SMTP server on loopback that takes mail only from `user` with `password`. */
export async function startSmtpStandIn(user: string, password: string): Promise<SmtpStandIn> {
  const mails: ReceivedMail[] = [];
  const standIn = { mails, refuse: false } as SmtpStandIn;
  const server = new SMTPServer({
    // Plain SMTP on loopback, as the sender allows only there.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === user && auth.password === password) callback(null, { user });
      else callback(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
    },
    onRcptTo(_address, _session, callback) {
      if (standIn.refuse) callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
      else callback();
    },
    onData(stream, _session, callback) {
      simpleParser(stream).then(
        (parsed) => {
          const address = (value: unknown) => (value as { text?: string } | undefined)?.text ?? '';
          mails.push({
            from: address(parsed.from),
            to: address(parsed.to),
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
            html: typeof parsed.html === 'string' ? parsed.html : '',
          });
          callback();
        },
        (error: Error) => callback(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.port = (server.server.address() as AddressInfo).port;
  standIn.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return standIn;
}

interface ReceivedText {
  to: string;
  from: string;
  body: string;
}

export interface SmsStandIn {
  url: string;
  texts: ReceivedText[];
  /** Every request, accepted or not. */
  tries: number;
  /** Refuse every text from now on (400 and a reason), as a provider does. */
  refuse: boolean;
  close(): Promise<void>;
}

/** Twilio's Messages API as far as the sender uses it, checking the account and its token. */
export async function startSmsStandIn(accountSid: string, authToken: string): Promise<SmsStandIn> {
  const standIn = { texts: [], tries: 0, refuse: false } as unknown as SmsStandIn;
  const expected = `Basic ${Buffer.from(`${accountSid}:${authToken}`).toString('base64')}`;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      standIn.tries++;
      const answer = (status: number, value: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      if (req.method !== 'POST' || req.url !== `/2010-04-01/Accounts/${accountSid}/Messages.json`)
        return answer(404, { message: 'The requested resource was not found' });
      if (req.headers.authorization !== expected) return answer(401, { message: 'Authenticate' });
      if (standIn.refuse) return answer(400, { message: 'The destination number is unreachable.' });
      const form = new URLSearchParams(body);
      standIn.texts.push({
        to: form.get('To') ?? '',
        from: form.get('From') ?? '',
        body: form.get('Body') ?? '',
      });
      answer(201, { sid: `SM${standIn.texts.length}` });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn.close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return standIn;
}
