// A client of the embedded back end as an outsider sees it: raw HTTP calls and
// a raw WebSocket, without the app's adapters, so tests can send what the app
// never would. Accounts are made through the account routes.

import WebSocket from 'ws';
import { autoId, type WriteData } from '#common/doc_model';
import type { SocketMessage } from '#common/doc_protocol';
import { encodeMap } from '#common/doc_wire';
import { lastSmsCode } from './outbox_reader';

export interface ProbeServer {
  url: string;
  socketUrl: string;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface ProbeAccount {
  uid: string;
  idToken: string;
  refreshToken: string;
  phone?: string;
}

/** POSTs a JSON body (or a raw text) to a path of the server. */
export async function post(
  server: ProbeServer,
  path: string,
  body: unknown,
  idToken?: string,
): Promise<Answer> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  try {
    return { status: response.status, body: JSON.parse(text) as Record<string, unknown> };
  } catch {
    // Not JSON (a page, say): the text as it came.
    return { status: response.status, body: { text } };
  }
}

/** One document operation over HTTP. */
export function db(server: ProbeServer, op: string, body: unknown, idToken?: string): Promise<Answer> {
  return post(server, `/api/db/${op}`, body, idToken);
}

/** Sets documents in one commit; data in the app's form, encoded for the wire. */
export function setDocs(
  server: ProbeServer,
  docs: Record<string, WriteData>,
  idToken?: string,
): Promise<Answer> {
  const writes = Object.entries(docs).map(([path, data]) => ({ kind: 'set', path, data: encodeMap(data) }));
  return db(server, 'commit', { writes }, idToken);
}

export function updateDoc(
  server: ProbeServer,
  path: string,
  data: WriteData,
  idToken?: string,
): Promise<Answer> {
  return db(server, 'commit', { writes: [{ kind: 'update', path, data: encodeMap(data) }] }, idToken);
}

/** The wire form of a query of a collection path, or of a collection group written "**\/id", by one equality. */
export function whereEquals(source: string, field: string, value: unknown) {
  return {
    source: source.startsWith('**/')
      ? { kind: 'group', collectionId: source.slice(3) }
      : { kind: 'collection', path: source },
    filters: [{ field, op: '==', value }],
  };
}

export async function emailAccount(server: ProbeServer): Promise<ProbeAccount> {
  const answer = await post(server, '/api/auth/signUp', {
    email: `${autoId().toLowerCase()}@example.com`,
    password: 'secret12',
  });
  if (answer.status !== 200) throw new Error(`Sign-up failed: ${JSON.stringify(answer.body)}`);
  return sessionOf(answer.body);
}

let phoneSerial = 0;
export async function phoneAccount(server: ProbeServer): Promise<ProbeAccount> {
  const phone = `+1666${String(Date.now() % 100000).padStart(5, '0')}${String(phoneSerial++ % 100).padStart(2, '0')}`;
  const sent = await post(server, '/api/auth/sendSmsCode', { phoneNumber: phone });
  const verified = await post(server, '/api/auth/verifySmsCode', {
    verificationId: sent.body.verificationId,
    code: await lastSmsCode(server.url, phone),
  });
  if (verified.status !== 200) throw new Error(`Phone sign-in failed: ${JSON.stringify(verified.body)}`);
  return { ...sessionOf(verified.body), phone };
}

function sessionOf(body: Record<string, unknown>): ProbeAccount {
  return {
    uid: (body.user as { uid: string }).uid,
    idToken: body.idToken as string,
    refreshToken: body.refreshToken as string,
  };
}

/** A raw socket: requests by id, and every message the server pushed. */
export class ProbeSocket {
  readonly messages: SocketMessage[] = [];
  closeCode: number | undefined;
  closeReason = '';
  private nextId = 1;
  private readonly waiters = new Set<() => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.messages.push(JSON.parse(String(data)) as SocketMessage);
      this.wake();
    });
    socket.on('close', (code, reason) => {
      this.closeCode = code;
      this.closeReason = String(reason);
      this.wake();
    });
  }

  /** Opens a socket, from another loopback address (127.0.0.2, …) when `from` names one. */
  static async open(server: ProbeServer, idToken: string | null = null, from?: string): Promise<ProbeSocket> {
    const socket = new WebSocket(server.socketUrl, from ? { localAddress: from } : {});
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const probe = new ProbeSocket(socket);
    if (idToken !== null) {
      const answer = await probe.request('auth', { idToken });
      if (answer.type !== 'result')
        throw new Error(`The socket refused the sign-in: ${JSON.stringify(answer)}`);
    }
    return probe;
  }

  /** Sends one request and waits for its answer. */
  async request(op: string, body: unknown): Promise<SocketMessage & { type: 'result' | 'error' }> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, op, body }));
    return this.waitFor((m) => (m.type === 'result' || m.type === 'error') && m.id === id) as Promise<
      SocketMessage & { type: 'result' | 'error' }
    >;
  }

  /** The first message so far or to come that matches; fails after `timeoutMs`. */
  waitFor(match: (message: SocketMessage) => boolean, timeoutMs = 2000): Promise<SocketMessage> {
    return this.until(
      () => this.messages.find(match),
      timeoutMs,
      () => {
        return `No such message; got ${JSON.stringify(this.messages.slice(-5))}`;
      },
    );
  }

  /** The close code, once the server closed the socket. */
  closed(timeoutMs = 2000): Promise<number> {
    return this.until(
      () => this.closeCode,
      timeoutMs,
      () => 'The socket stayed open.',
    );
  }

  close(): void {
    this.socket.close();
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  private until<T>(read: () => T | undefined, timeoutMs: number, failure: () => string): Promise<T> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const value = read();
        if (value === undefined) return false;
        done();
        resolve(value);
        return true;
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(failure()));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(waiter);
      };
      const waiter = () => void check();
      if (!check()) this.waiters.add(waiter);
    });
  }
}
