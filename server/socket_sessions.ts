// One WebSocket session per connected app: requests with ids in, answers and
// pushed snapshots out, in order on the one socket. A session acts for the
// account whose identity token it was last given, and only while that token
// holds: an expired token signs the session out at its next act, a token that
// does not verify signs it out at once, and a sign-out or password reset of
// the account closes the sockets acting for it.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { DocError, isPlainMap, refuseUnsafeKeys } from '#common/doc_model';
import type { SocketMessage } from '#common/doc_protocol';
import type { Caller } from './access_types';
import { AuthError, type Accounts } from './accounts';
import { errorReply, type DbApi } from './db_api';
import type { LiveQueries, Subscriber } from './live_queries';
import { stringifyWithRaw } from './raw_json';

const MAX_MESSAGE_BYTES = 11 * 1024 * 1024;
/** The close code of a socket whose sign-in ended; the app connects again as whoever it now is. */
export const SIGNED_OUT_CLOSE_CODE = 4001;

interface Session {
  socket: WebSocket;
  caller: Caller;
}

export class SocketSessions {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly sessions = new Set<Session>();
  private readonly stopListening: () => void;
  private closed = false;

  constructor(
    private readonly api: DbApi,
    private readonly live: LiveQueries,
    private readonly accounts: Accounts,
  ) {
    this.wss.on('connection', (socket, request: IncomingMessage) => this.open(socket, request));
    this.stopListening = accounts.onSignOut((uid, sessionId) => this.endSignIn(uid, sessionId));
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
  }

  private open(socket: WebSocket, upgrade: IncomingMessage): void {
    const session: Session = { socket, caller: null };
    this.sessions.add(session);
    const address = upgrade.socket.remoteAddress ?? 'unknown';
    // Messages are handled one after another, so answers keep the order of requests.
    let queue: Promise<void> = Promise.resolve();
    const subscriber: Subscriber = {
      send: (message: SocketMessage) => {
        if (socket.readyState === socket.OPEN) socket.send(stringifyWithRaw(message));
      },
    };
    /** Acts for nobody from now on; the listens of the account that was are told why they end. */
    const signOut = (reason: DocError) => {
      if (session.caller !== null) this.live.dropSubscriber(subscriber, reason);
      session.caller = null;
    };
    const handle = async (raw: string): Promise<void> => {
      if (this.closed) return;
      let request: unknown;
      try {
        request = JSON.parse(raw, refuseUnsafeKeys);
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
          let next: Caller;
          try {
            next = await this.authenticate(request.body);
          } catch (error) {
            // A token that does not verify leaves nobody signed in, never the previous account.
            if (error instanceof AuthError) signOut(new DocError('unauthenticated', error.message));
            throw error;
          }
          if ((next?.uid ?? null) !== (session.caller?.uid ?? null)) this.live.dropSubscriber(subscriber);
          session.caller = next;
          result = { uid: next?.uid ?? null };
        } else {
          const expiresAt = session.caller?.expiresAt;
          if (expiresAt !== undefined && Date.now() >= expiresAt) {
            const expired = new DocError(
              'unauthenticated',
              'The identity token has expired. Send a new one.',
            );
            signOut(expired);
            throw expired;
          }
          result = this.api.handle(request.op, request.body, {
            caller: session.caller,
            address,
            subscriber,
            currentCaller: () => session.caller,
          });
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
    socket.on('close', () => {
      this.sessions.delete(session);
      this.live.dropSubscriber(subscriber);
    });
    socket.on('error', (error) => console.warn('WebSocket error:', error.message));
  }

  private async authenticate(body: unknown): Promise<Caller> {
    if (!isPlainMap(body)) throw new DocError('invalid-argument', 'The request body must be a JSON object.');
    if (body.idToken === null) return null;
    if (typeof body.idToken !== 'string')
      throw new DocError('invalid-argument', 'An identity token must be a text.');
    return this.accounts.verifyIdToken(body.idToken);
  }

  /** Closes the sockets acting for a sign-in that ended (every sign-in of the account when null). */
  private endSignIn(uid: string, sessionId: string | null): void {
    for (const session of this.sessions) {
      const caller = session.caller;
      if (caller?.uid !== uid || (sessionId !== null && caller.sessionId !== sessionId)) continue;
      // Nothing more is done for it, even before the close completes.
      session.caller = null;
      this.sessions.delete(session);
      session.socket.close(SIGNED_OUT_CLOSE_CODE, 'Signed out');
    }
  }

  close(): void {
    this.closed = true;
    this.stopListening();
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }
}
