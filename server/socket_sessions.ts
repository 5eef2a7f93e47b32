// One WebSocket session per connected app: requests with ids in, answers and
// pushed snapshots out, in order on the one socket. A session acts for the
// account whose identity token it was last given, and only while that token
// holds: an expired token signs the session out at its next act, a token that
// does not verify signs it out at once, and a sign-out or password reset of
// the account closes the sockets acting for it. Sockets are counted per
// network address and in all (server/connection_limits.ts), and a socket's
// deliveries always reach it before any answer to it.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { DocError, isPlainMap, refuseUnsafeKeys } from '#common/doc_model';
import { TOO_MANY_CLOSE_CODE, TOO_SLOW_CLOSE_CODE, type SocketMessage } from '#common/doc_protocol';
import type { Caller } from './access_types';
import { AuthError, type Accounts } from './accounts';
import { CONNECTION_LIMITS, type ConnectionLimits } from './connection_limits';
import { errorReply, type DbApi } from './db_api';
import type { LiveQueries, Subscriber } from './live_queries';
import { stringifyWithRaw } from './raw_json';
import { RequestLane } from './request_lane';

const MAX_MESSAGE_BYTES = 11 * 1024 * 1024;
/** Requests one socket may have waiting; one that sends more is closed rather than held in memory. */
const MAX_WAITING_REQUESTS = 5_000;
/**
 * Messages under a kilobyte go as they are: every live change of one document, and most answers.
 * `ws` honours that threshold only without context takeover (each message compressed on its own),
 * which also keeps small messages out of zlib's shared queue, where 1,000 listeners' copies of one
 * change would hold up a writer's answer. A small window and memory level keep each socket's
 * compressor at about 64 KB (zlib's default takes 256 KB), at little cost to JSON's ratio.
 */
const COMPRESSION = {
  threshold: 1024,
  serverNoContextTakeover: true,
  clientNoContextTakeover: true,
  serverMaxWindowBits: 13,
  clientMaxWindowBits: 13,
  zlibDeflateOptions: { level: 6, memLevel: 6 },
} as const;
/** The close code of a socket whose sign-in ended; the app connects again as whoever it now is. */
const SIGNED_OUT_CLOSE_CODE = 4001;

interface Session {
  socket: WebSocket;
  caller: Caller;
  address: string;
}

export class SocketSessions {
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE_BYTES,
    perMessageDeflate: COMPRESSION,
  });
  private readonly sessions = new Set<Session>();
  private readonly byAddress = new Map<string, number>();
  private readonly limits: ConnectionLimits;
  private readonly lane = new RequestLane();
  private readonly stopListening: () => void;
  private closed = false;

  constructor(
    private readonly api: DbApi,
    private readonly live: LiveQueries,
    private readonly accounts: Accounts,
    limits: Partial<ConnectionLimits> = {},
    /** Told of every request and every socket that closes, so the server knows when it was busy. */
    private readonly onActivity: () => void = () => undefined,
  ) {
    this.limits = { ...CONNECTION_LIMITS, ...limits };
    this.wss.on('connection', (socket, request: IncomingMessage) => this.open(socket, request));
    this.stopListening = accounts.onSignOut((uid, sessionId) => this.endSignIn(uid, sessionId));
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
  }

  /** Why a new socket from the address cannot be served, if it cannot. */
  private refusal(address: string): string | null {
    const { socketsPerAddress, socketsPerServer } = this.limits;
    if ((this.byAddress.get(address) ?? 0) >= socketsPerAddress)
      return `This network address already has ${socketsPerAddress} connections open; close some pages.`;
    if (this.sessions.size >= socketsPerServer)
      return 'The server has as many connections as it can take; try again in a few minutes.';
    return null;
  }

  private open(socket: WebSocket, upgrade: IncomingMessage): void {
    const address = upgrade.socket.remoteAddress ?? 'unknown';
    const refused = this.refusal(address);
    if (refused) {
      socket.close(TOO_MANY_CLOSE_CODE, refused);
      return;
    }
    const session: Session = { socket, caller: null, address };
    this.sessions.add(session);
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    const subscriber: Subscriber = {
      address,
      send: (message: SocketMessage | string) => {
        if (socket.readyState !== socket.OPEN) return;
        socket.send(typeof message === 'string' ? message : stringifyWithRaw(message));
      },
      bufferedBytes: () => socket.bufferedAmount,
      tooSlow: (reason) => socket.close(TOO_SLOW_CLOSE_CODE, reason),
      // The connection under the WebSocket: corked, its frames wait and then leave in one write.
      hold: () => upgrade.socket.cork(),
      release: () => upgrade.socket.uncork(),
    };
    /** The answer to a request, after everything the socket was owed by then (its own commit's changes too). */
    const answer = (message: SocketMessage) => {
      this.live.flush(subscriber);
      subscriber.send(message);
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
        answer({ type: 'error', id: -1, code: 'invalid-argument', message: 'Malformed request.' });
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
        answer({ type: 'result', id, result });
      } catch (error) {
        const reply =
          error instanceof AuthError
            ? { code: 'unauthenticated', message: error.message }
            : errorReply(error);
        answer({ type: 'error', id, code: reply.code, message: reply.message });
      }
    };
    // Messages are handled one after another, so answers keep the order of requests.
    const inbox = this.lane.inbox(handle);
    socket.on('message', (data, isBinary) => {
      if (inbox.pending >= MAX_WAITING_REQUESTS) {
        inbox.close();
        socket.close(TOO_SLOW_CLOSE_CODE, 'Too many requests at once; connect again.');
        return;
      }
      this.onActivity();
      inbox.push(isBinary ? '' : data.toString());
    });
    socket.on('close', () => {
      this.onActivity();
      inbox.close();
      this.forget(session);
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
      this.forget(session);
      session.socket.close(SIGNED_OUT_CLOSE_CODE, 'Signed out');
    }
  }

  private forget(session: Session): void {
    if (!this.sessions.delete(session)) return;
    const left = (this.byAddress.get(session.address) ?? 1) - 1;
    if (left > 0) this.byAddress.set(session.address, left);
    else this.byAddress.delete(session.address);
  }

  close(): void {
    this.closed = true;
    this.stopListening();
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
  }
}
