// One WebSocket session per connected app: requests with ids in, answers and
// pushed snapshots out, in order on the one socket. A session acts for the
// account whose identity token it was last given.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { DocError, isPlainMap } from '#common/doc_model';
import type { SocketMessage } from '#common/doc_protocol';
import type { Caller } from './access_types';
import { AuthError, type Accounts } from './accounts';
import { errorReply, type DbApi } from './db_api';
import type { LiveQueries, Subscriber } from './live_queries';
import { stringifyWithRaw } from './raw_json';

const MAX_MESSAGE_BYTES = 11 * 1024 * 1024;

export class SocketSessions {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private closed = false;

  constructor(
    private readonly api: DbApi,
    private readonly live: LiveQueries,
    private readonly accounts: Accounts,
  ) {
    this.wss.on('connection', (socket) => this.open(socket));
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
  }

  private open(socket: WebSocket): void {
    let caller: Caller = null;
    // Messages are handled one after another, so answers keep the order of requests.
    let queue: Promise<void> = Promise.resolve();
    const subscriber: Subscriber = {
      send: (message: SocketMessage) => {
        if (socket.readyState === socket.OPEN) socket.send(stringifyWithRaw(message));
      },
    };
    const handle = async (raw: string): Promise<void> => {
      if (this.closed) return;
      let request: unknown;
      try {
        request = JSON.parse(raw);
      } catch {
        request = undefined; // answered below as a malformed request
      }
      if (!isPlainMap(request) || typeof request.id !== 'number' || typeof request.op !== 'string') {
        subscriber.send({ type: 'error', id: -1, code: 'invalid-argument', message: 'Malformed request.' });
        return;
      }
      const id = request.id;
      try {
        let result: unknown;
        if (request.op === 'auth') {
          const next = await this.authenticate(request.body);
          if ((next?.uid ?? null) !== (caller?.uid ?? null)) this.live.dropSubscriber(subscriber);
          caller = next;
          result = { uid: caller?.uid ?? null };
        } else {
          result = this.api.handle(request.op, request.body, caller, subscriber);
        }
        subscriber.send({ type: 'result', id, result });
      } catch (error) {
        const reply =
          error instanceof AuthError
            ? { code: 'unauthenticated', message: error.message }
            : errorReply(error);
        subscriber.send({ type: 'error', id, code: reply.code, message: reply.message });
      }
    };
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString();
      queue = queue.then(() => handle(text));
    });
    socket.on('close', () => this.live.dropSubscriber(subscriber));
    socket.on('error', (error) => console.warn('WebSocket error:', error.message));
  }

  private async authenticate(body: unknown): Promise<Caller> {
    if (!isPlainMap(body)) throw new DocError('invalid-argument', 'The request body must be a JSON object.');
    if (body.idToken === null) return null;
    if (typeof body.idToken !== 'string')
      throw new DocError('invalid-argument', 'An identity token must be a text.');
    return this.accounts.verifyIdToken(body.idToken);
  }

  close(): void {
    this.closed = true;
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }
}
