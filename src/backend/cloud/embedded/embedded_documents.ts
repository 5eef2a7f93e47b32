// The document adapter for our embedded back end. One WebSocket carries
// requests, answers and pushed snapshots in order. The caller's own writes
// show in its live results at once; the server's snapshot replaces them
// when it arrives, which is always before the write's answer.

import { DocError, DocumentReference, type DocErrorCode, type DocMap } from '#common/doc_model';
import {
  TOO_MANY_CLOSE_CODE,
  decodeWireDoc,
  encodeQuery,
  encodeWrite,
  type DbOp,
  type DbRequests,
  type SocketRequest,
  type SocketMessage,
  type WireDoc,
} from '#common/doc_protocol';
import { runQuery, sourceHolds, type QuerySpec, type StoredDoc } from '#common/doc_query';
import { encodeMap } from '#common/doc_wire';
import { applyWrite, type DocWrite } from '#common/doc_write';
import {
  makeQuerySnapshot,
  makeSnapshot,
  type DocSnapshot,
  type DocumentStore,
  type ErrorListener,
  type QuerySnapshot,
  type Unsubscribe,
} from '../document_port';

/** The part of the browser's WebSocket this adapter uses (Node tests pass `ws`). */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}
export type SocketFactory = (url: string) => SocketLike;

/** Where the adapter learns who is signed in. */
export interface TokenSource {
  /** With `forceRefresh`, a newly made token (the server found the last one expired). */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  onIdTokenChanged(listener: () => void): Unsubscribe;
}

export interface EmbeddedOptions {
  /** ws:// or wss:// address of /api/ws. */
  url: string;
  createSocket?: SocketFactory;
  /** Without one, the adapter acts for nobody (signed out). */
  auth?: TokenSource;
}

interface PendingRequest {
  message: string;
  /** Set on listen requests, which a new socket sends afresh. */
  subId?: string;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface ServerDoc extends StoredDoc {
  updateTime: number;
}

interface DocListener {
  kind: 'doc';
  ref: DocumentReference;
  server: ServerDoc | null;
  received: boolean;
  /** Listened again once after the server ended it for a lapsed sign-in. */
  renewed?: boolean;
  signature: string | null;
  next(snapshot: DocSnapshot): void;
  error?: ErrorListener;
}
interface QueryListener {
  kind: 'query';
  spec: QuerySpec;
  server: Map<string, ServerDoc>;
  received: boolean;
  renewed?: boolean;
  signature: string | null;
  next(snapshot: QuerySnapshot): void;
  error?: ErrorListener;
}
type Listener = DocListener | QueryListener;

const RETRY_MS = [250, 500, 1000, 2000, 5000];
/** Marks the requests that set a session's account; a new socket sends its own. */
const AUTH_REQUEST = '\u0000auth';

export class EmbeddedDocuments implements DocumentStore {
  private readonly options: EmbeddedOptions;
  private socket: SocketLike | null = null;
  private connected = false;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private terminated = false;
  private nextRequestId = 1;
  private nextSubId = 1;
  private readonly requests = new Map<number, PendingRequest>();
  private readonly listeners = new Map<string, Listener>();
  /** The caller's writes the server has not yet answered, in order. */
  private readonly pendingWrites: { id: number; writes: DocWrite[] }[] = [];
  /** Last server state of every document a listener has seen. */
  private readonly known = new Map<string, ServerDoc | null>();

  private uid: string | null = null;
  private authGate: Promise<void> = Promise.resolve();
  private renewal: Promise<void> | null = null;
  private readonly stopTokenWatch: Unsubscribe | null;

  constructor(options: EmbeddedOptions) {
    this.options = options;
    this.stopTokenWatch = options.auth?.onIdTokenChanged(() => this.reauthenticate()) ?? null;
  }

  /** Opens the connection ahead of the first request, so a page's first read does not wait for it. */
  connect(): void {
    if (!this.terminated) this.ensureSocket();
  }

  async getDoc(ref: DocumentReference): Promise<DocSnapshot> {
    const { doc } = await this.request('get', { path: ref.path });
    return makeSnapshot(ref, doc ? decodeWireDoc(doc).data : null);
  }

  async getQuery(query: QuerySpec): Promise<QuerySnapshot> {
    const { docs } = await this.request('query', { query: encodeQuery(query) });
    return makeQuerySnapshot(
      docs.map((d) => makeSnapshot(DocumentReference.fromCheckedPath(d.path), decodeWireDoc(d).data)),
    );
  }

  async count(query: QuerySpec): Promise<number> {
    const { count } = await this.request('count', { query: encodeQuery(query) });
    return count;
  }

  async commit(writes: DocWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const body = { writes: writes.map(encodeWrite) };
    const id = this.nextRequestId;
    this.pendingWrites.push({ id, writes });
    this.refreshAll(writes.map((w) => w.path));
    try {
      await this.request('commit', body);
    } finally {
      const at = this.pendingWrites.findIndex((p) => p.id === id);
      if (at >= 0) this.pendingWrites.splice(at, 1);
      this.refreshAll(writes.map((w) => w.path));
    }
  }

  onDoc(ref: DocumentReference, next: (snapshot: DocSnapshot) => void, error?: ErrorListener): Unsubscribe {
    const subId = `d${this.nextSubId++}`;
    const listener: DocListener = {
      kind: 'doc',
      ref,
      server: null,
      received: false,
      signature: null,
      next,
      error,
    };
    this.listeners.set(subId, listener);
    this.sendListen(subId, listener);
    return () => this.unlisten(subId);
  }

  onQuery(query: QuerySpec, next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe {
    const subId = `q${this.nextSubId++}`;
    const listener: QueryListener = {
      kind: 'query',
      spec: query,
      server: new Map(),
      received: false,
      signature: null,
      next,
      error,
    };
    this.listeners.set(subId, listener);
    this.sendListen(subId, listener);
    return () => this.unlisten(subId);
  }

  async terminate(): Promise<void> {
    this.terminated = true;
    this.stopTokenWatch?.();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    for (const pending of this.requests.values()) {
      pending.reject(new DocError('cancelled', 'The document store was shut down.'));
    }
    this.requests.clear();
    this.listeners.clear();
    this.socket?.close();
    this.socket = null;
  }

  // --- requests -----------------------------------------------------------

  private request<K extends DbOp>(
    op: K,
    body: DbRequests[K]['body'],
    subId?: string,
    retried = false,
  ): Promise<DbRequests[K]['result']> {
    return new Promise((resolve, reject) => {
      const fail = (error: Error) => {
        // The server found the session's token expired (a device that slept past its refresh):
        // sign the socket in afresh, then try once more. Nothing was done with the refused request.
        if (!retried && isUnauthenticated(error)) {
          this.renewSignIn();
          this.request(op, body, subId, true).then(resolve, reject);
        } else reject(error);
      };
      // Behind the gate: a change of account reaches the server before the requests that follow it.
      this.authGate = this.authGate.then(() =>
        this.send(op, body, subId, resolve as (r: unknown) => void, fail),
      );
    });
  }

  /** One fresh sign-in of the socket at a time, with a newly made token. */
  private renewSignIn(): void {
    this.renewal ??= this.reauthenticate(true).finally(() => (this.renewal = null));
  }

  private send<K extends DbOp>(
    op: K,
    body: DbRequests[K]['body'],
    subId: string | undefined,
    resolve: (result: unknown) => void,
    reject: (error: Error) => void,
  ): void {
    if (this.terminated) {
      reject(new DocError('cancelled', 'The document store was shut down.'));
      return;
    }
    const id = this.nextRequestId++;
    const request: SocketRequest<K> = { id, op, body };
    const message = JSON.stringify(request);
    this.requests.set(id, { message, subId, resolve, reject });
    this.ensureSocket();
    if (this.connected) this.socket!.send(message);
  }

  private sendListen(subId: string, listener: Listener): void {
    const body =
      listener.kind === 'doc'
        ? { op: 'listenDoc' as const, body: { subId, path: listener.ref.path } }
        : { op: 'listenQuery' as const, body: { subId, query: encodeQuery(listener.spec) } };
    this.request(body.op, body.body as never, subId).catch((error: Error) => {
      if (this.listeners.get(subId) !== listener) return;
      this.listeners.delete(subId);
      listener.error?.(error);
      if (!listener.error) console.error('Listening failed:', error);
    });
  }

  private unlisten(subId: string): void {
    if (!this.listeners.delete(subId) || this.terminated) return;
    this.request('unlisten', { subId }).catch(() => {
      // The socket is gone; the server dropped the subscription with it.
    });
  }

  private async tokenForSocket(forceRefresh = false): Promise<string | null> {
    try {
      return (await this.options.auth?.getIdToken(forceRefresh)) ?? null;
    } catch (error) {
      console.warn('No identity token for the back end; acting signed out:', error);
      return null;
    }
  }

  /** A new token: tell the server first; a different account means listening afresh. */
  private reauthenticate(forceRefresh = false): Promise<void> {
    if (this.terminated) return Promise.resolve();
    this.authGate = this.authGate.then(async () => {
      const idToken = await this.tokenForSocket(forceRefresh);
      // A socket not yet open sends its own account when it opens.
      if (!this.socket) return;
      this.send(
        'auth',
        { idToken },
        AUTH_REQUEST,
        (result) => this.accountChanged((result as { uid: string | null }).uid),
        (error) => console.warn('The back end refused the new sign-in:', error),
      );
    });
    return this.authGate;
  }

  private accountChanged(uid: string | null): void {
    if (uid === this.uid) return;
    this.uid = uid;
    for (const [subId, listener] of this.listeners) {
      listener.received = false;
      this.sendListen(subId, listener);
    }
  }

  // --- the socket -----------------------------------------------------------

  private ensureSocket(): void {
    if (this.socket || this.terminated) return;
    const create =
      this.options.createSocket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
    const socket = create(this.options.url);
    this.socket = socket;
    socket.onopen = async () => {
      // The session's account comes first, so every request after it runs as that account.
      const idToken = await this.tokenForSocket();
      if (this.socket !== socket) return;
      // This sends the newest account; any queued earlier one is superseded.
      for (const [queuedId, pending] of this.requests) {
        if (pending.subId === AUTH_REQUEST) this.requests.delete(queuedId);
      }
      const id = this.nextRequestId++;
      this.requests.set(id, {
        message: '',
        subId: AUTH_REQUEST,
        resolve: (result) => (this.uid = (result as { uid: string | null }).uid),
        reject: (error) => console.warn('The back end refused the sign-in of this session:', error),
      });
      socket.send(JSON.stringify({ id, op: 'auth', body: { idToken } }));
      this.connected = true;
      this.retries = 0;
      const queued = [...this.requests.values()].filter((r) => r.subId !== AUTH_REQUEST);
      // Listens go first so the re-sent writes' snapshots reach them.
      const listening = new Set(queued.map((r) => r.subId));
      for (const [subId, listener] of this.listeners) {
        if (!listening.has(subId)) this.sendListen(subId, listener);
      }
      for (const pending of queued) if (pending.subId) socket.send(pending.message);
      for (const pending of queued) if (!pending.subId) socket.send(pending.message);
    };
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onerror = () => {
      // A close follows; reconnecting is handled there.
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.connected = false;
      if (this.terminated) return;
      const { code, reason } = (event ?? {}) as { code?: number; reason?: string };
      if (code === TOO_MANY_CLOSE_CODE) {
        this.refuseEverything(new DocError('resource-exhausted', reason || 'Too many connections.'));
        return;
      }
      // The server forgot this socket's subscriptions; listen again on the next one.
      for (const [id, pending] of this.requests) {
        if (pending.subId === AUTH_REQUEST) pending.resolve({ uid: null });
        if (pending.subId) this.requests.delete(id);
      }
      for (const listener of this.listeners.values()) listener.received = false;
      if (this.requests.size === 0 && this.listeners.size === 0) return;
      const delay = RETRY_MS[Math.min(this.retries++, RETRY_MS.length - 1)];
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.ensureSocket();
      }, delay);
    };
  }

  /**
   * The server took no more connections: every listener and waiting request is told so, and
   * nothing connects again until the next request.
   */
  private refuseEverything(error: DocError): void {
    const requests = [...this.requests.values()];
    this.requests.clear();
    const listeners = [...this.listeners.values()];
    this.listeners.clear();
    for (const pending of requests) {
      if (pending.subId === AUTH_REQUEST) pending.resolve({ uid: null });
      else pending.reject(error);
    }
    for (const listener of listeners) {
      if (listener.error) listener.error(error);
      else console.error('Listening failed:', error);
    }
  }

  private receive(text: string): void {
    let message: SocketMessage;
    try {
      message = JSON.parse(text) as SocketMessage;
    } catch (error) {
      console.error('Unreadable message from the server:', error);
      return;
    }
    switch (message.type) {
      case 'result':
      case 'error': {
        const pending = this.requests.get(message.id);
        if (!pending) return;
        this.requests.delete(message.id);
        if (message.type === 'result') pending.resolve(message.result);
        else pending.reject(new DocError(message.code as DocErrorCode, message.message));
        return;
      }
      case 'snapshot':
        this.applySnapshot(message.subId, message.reset, message.upserts, message.removes);
        return;
      case 'listenError': {
        const listener = this.listeners.get(message.subId);
        if (!listener) return;
        if (message.code === 'unauthenticated' && !listener.renewed) {
          // Ended for a lapsed sign-in: listen again, once, after signing the socket in afresh.
          listener.renewed = true;
          listener.received = false;
          this.renewSignIn();
          this.sendListen(message.subId, listener);
          return;
        }
        this.listeners.delete(message.subId);
        const error = new DocError(message.code as DocErrorCode, message.message);
        if (listener.error) listener.error(error);
        else console.error('Listening failed:', error);
      }
    }
  }

  private applySnapshot(subId: string, reset: boolean, upserts: WireDoc[], removes: string[]): void {
    const listener = this.listeners.get(subId);
    if (!listener) return;
    const docs = upserts.map((wire) => {
      const decoded = decodeWireDoc(wire);
      const doc: ServerDoc = { path: wire.path, data: decoded.data, updateTime: wire.updateTime };
      this.known.set(wire.path, doc);
      return doc;
    });
    for (const path of removes) this.known.set(path, null);
    if (listener.kind === 'doc') {
      listener.server = docs[0] ?? (reset || removes.length > 0 ? null : listener.server);
    } else {
      if (reset) listener.server.clear();
      for (const doc of docs) listener.server.set(doc.path, doc);
      for (const path of removes) listener.server.delete(path);
    }
    listener.received = true;
    listener.renewed = false;
    this.deliver(listener);
  }

  // --- the local view ---------------------------------------------------------

  private refreshAll(paths: string[]): void {
    for (const listener of this.listeners.values()) {
      if (!listener.received) continue;
      const concerned =
        listener.kind === 'doc'
          ? paths.includes(listener.ref.path)
          : paths.some((p) => sourceHolds(listener.spec.source, p));
      if (concerned) this.deliver(listener);
    }
  }

  /** The document as the caller sees it: the server's state and its own unanswered writes. */
  private localView(path: string, base: DocMap | null): { data: DocMap | null; pending: boolean } {
    let data = base;
    let pending = false;
    const now = new Date();
    for (const { writes } of this.pendingWrites) {
      for (const write of writes) {
        if (write.path !== path) continue;
        try {
          data = applyWrite(data, write, now);
          pending = true;
        } catch {
          // An update of a document the caller has not seen changes nothing locally.
        }
      }
    }
    return { data, pending };
  }

  private deliver(listener: Listener): void {
    try {
      if (listener.kind === 'doc') this.deliverDoc(listener);
      else this.deliverQuery(listener);
    } catch (error) {
      console.error('A document listener failed:', error);
    }
  }

  private deliverDoc(listener: DocListener): void {
    const view = this.localView(listener.ref.path, listener.server?.data ?? null);
    const signature = view.pending
      ? `#${view.data ? JSON.stringify(encodeMap(view.data)) : 'none'}`
      : `@${listener.server?.updateTime ?? 'none'}`;
    if (signature === listener.signature) return;
    listener.signature = signature;
    listener.next(makeSnapshot(listener.ref, view.data, view.pending));
  }

  private deliverQuery(listener: QueryListener): void {
    const pendingPaths = new Set<string>();
    for (const { writes } of this.pendingWrites) {
      for (const w of writes) if (sourceHolds(listener.spec.source, w.path)) pendingPaths.add(w.path);
    }
    const candidates: (StoredDoc & { pending: boolean; updateTime?: number })[] = [];
    for (const doc of listener.server.values()) {
      if (!pendingPaths.has(doc.path))
        candidates.push({ path: doc.path, data: doc.data, updateTime: doc.updateTime, pending: false });
    }
    for (const path of pendingPaths) {
      const base = listener.server.get(path) ?? this.known.get(path) ?? null;
      const view = this.localView(path, base?.data ?? null);
      if (view.data) candidates.push({ path, data: view.data, pending: view.pending });
    }
    const result = runQuery(candidates, listener.spec);
    const signature = result
      .map((d) =>
        d.pending ? `${d.path}#${JSON.stringify(encodeMap(d.data))}` : `${d.path}@${d.updateTime}`,
      )
      .join('|');
    if (signature === listener.signature) return;
    listener.signature = signature;
    listener.next(
      makeQuerySnapshot(
        result.map((d) => makeSnapshot(DocumentReference.fromCheckedPath(d.path), d.data, d.pending)),
      ),
    );
  }
}

function isUnauthenticated(error: Error): boolean {
  return error instanceof DocError && error.code === 'unauthenticated';
}

/** The socket address of the server that served the page. */
export function defaultSocketUrl(location: { protocol: string; host: string }): string {
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/api/ws`;
}
