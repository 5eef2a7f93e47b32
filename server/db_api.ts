// The document operations the adapter calls, shared by the HTTP routes and
// the WebSocket sessions. Every body is decoded and checked before it
// touches the store.

import { checkDocumentSize } from '#common/doc_limits';
import { DocError, isPlainMap, type DocMap } from '#common/doc_model';
import { STORAGE_FULL_STATUS } from '#common/storage_full';
import { decodeDocPath, decodeQuery, decodeWrite, type DbOp } from '#common/doc_protocol';
import type { QuerySpec } from '#common/doc_query';
import { applyWrite, type DocWrite } from '#common/doc_write';
import type { AccessRequest, Caller, RuleReader } from './access_types';
import { toWireDoc } from './doc_store';
import type { DocService } from './doc_service';
import { errorReply as coreErrorReply } from './core/error_reply';
import { storageFullRefusal } from './storage_full';
import type { Subscriber } from './live_queries';

const MAX_WRITES = 500;

/** Decides every request; throws DocError('permission-denied') to refuse. */
export type AccessCheck = (caller: Caller, request: AccessRequest, reader: RuleReader) => void;

/** Who asks, from where, and (on the socket) who is told of later changes. */
export interface RequestContext {
  caller: Caller;
  /** The network address the request came from, for the limits on signed-out writes. */
  address: string;
  subscriber?: Subscriber;
  /**
   * Who the socket acts for by the time a listen delivers: the same account (a new account ends the
   * listens), with the token it was last given, so a refreshed token keeps its listens going.
   */
  currentCaller?: () => Caller;
}

/**
 * What a commit must pass beyond the access rules, which cannot count nor
 * look at other documents' times: called for each write the rules allowed,
 * inside the commit's transaction, and told once the commit is stored.
 */
export interface CommitGuard {
  check(request: WriteRequest): void;
  committed?(): void;
}
export type WriteRequest = Exclude<AccessRequest, { op: 'get' } | { op: 'list' }>;
export type CommitGuards = (context: RequestContext) => CommitGuard[];

export class DbApi {
  private readonly reader: RuleReader;

  constructor(
    private readonly docs: DocService,
    private readonly checkAccess: AccessCheck,
    private readonly guards: CommitGuards = () => [],
  ) {
    this.reader = { get: (path) => this.docs.store.get(path)?.data ?? null };
  }

  private check(caller: Caller, request: AccessRequest, reader: RuleReader = this.reader): void {
    this.checkAccess(caller, request, reader);
  }

  /** Reads for the rules of one commit: getAfter() sees what the commit's own writes leave. */
  private commitReader(writes: readonly DocWrite[]): RuleReader {
    const now = new Date();
    const after = new Map<string, DocMap | null>();
    return {
      get: this.reader.get,
      getAfter: (path) => {
        if (!after.has(path)) {
          let doc = this.store.get(path)?.data ?? null;
          try {
            for (const write of writes) if (write.path === path) doc = applyWrite(doc, write, now);
          } catch {
            // A write the store will refuse (an update of nothing) leaves nothing for a rule to lean on.
            doc = null;
          }
          after.set(path, doc);
        }
        return after.get(path)!;
      },
    };
  }

  private listable(caller: Caller, raw: unknown): QuerySpec {
    const query = decodeQuery(raw);
    this.check(caller, { op: 'list', query });
    return query;
  }

  /** For what reaches a socket later: the caller's sign-in must still hold, and the rules still allow it. */
  private judgeLater(context: RequestContext, request: AccessRequest): void {
    const caller = context.currentCaller ? context.currentCaller() : context.caller;
    if (caller?.expiresAt !== undefined && Date.now() >= caller.expiresAt) {
      throw new DocError('unauthenticated', 'The identity token has expired. Send a new one.');
    }
    this.check(caller, request);
  }

  private get store() {
    return this.docs.store;
  }
  private get live() {
    return this.docs.live;
  }

  /** Runs one operation for a caller; throws DocError on bad input or refusal. */
  handle(op: string, body: unknown, context: RequestContext): unknown {
    const { caller, subscriber } = context;
    if (!isPlainMap(body)) throw new DocError('invalid-argument', 'The request body must be a JSON object.');
    switch (op as DbOp) {
      case 'get': {
        const path = decodeDocPath(body.path);
        const row = this.store.get(path);
        this.check(caller, { op: 'get', path, doc: row?.data ?? null });
        return { doc: row ? toWireDoc(row) : null };
      }
      case 'query':
        return { docs: this.store.query(this.listable(caller, body.query)).map(toWireDoc) };
      case 'count':
        return { count: this.store.count(this.listable(caller, body.query)) };
      case 'commit': {
        if (!Array.isArray(body.writes) || body.writes.length === 0 || body.writes.length > MAX_WRITES) {
          throw new DocError('invalid-argument', `A commit needs a list of 1 to ${MAX_WRITES} writes.`);
        }
        const writes = body.writes.map(decodeWrite);
        const guards = this.guards(context);
        const reader = this.commitReader(writes);
        const { commitTime } = this.docs.commit(writes, (write, before, after) => {
          if (after) checkDocumentSize(write.path, after);
          const request = writeRequest(write, before, after);
          this.check(caller, request, reader);
          for (const guard of guards) guard.check(request);
        });
        for (const guard of guards) guard.committed?.();
        return { commitTime };
      }
      case 'listenDoc': {
        const path = decodeDocPath(body.path);
        this.check(caller, { op: 'get', path, doc: this.store.get(path)?.data ?? null });
        // Each later state is checked too: a document can change out of the caller's reach.
        const canRead = (doc: DocMap | null) => {
          this.judgeLater(context, { op: 'get', path, doc });
        };
        this.live.listenDoc(requireSubscriber(subscriber), subIdOf(body), path, canRead);
        return {};
      }
      case 'listenQuery': {
        const query = this.listable(caller, body.query);
        // Each document is judged as it is delivered, the first ones included (as Firestore does).
        this.live.listenQuery(requireSubscriber(subscriber), subIdOf(body), query, (row) =>
          this.judgeLater(context, { op: 'list', query, doc: row }),
        );
        return {};
      }
      case 'unlisten':
        this.live.unlisten(requireSubscriber(subscriber), subIdOf(body));
        return {};
      default:
        throw new DocError('invalid-argument', `Unknown operation "${op}".`);
    }
  }
}

function writeRequest(write: DocWrite, before: DocMap | null, after: DocMap | null): WriteRequest {
  if (after === null) return { op: 'delete', path: write.path, before };
  if (before === null) return { op: 'create', path: write.path, after };
  return { op: 'update', path: write.path, before, after };
}

function subIdOf(body: Record<string, unknown>): string {
  if (typeof body.subId !== 'string' || body.subId.length === 0 || body.subId.length > 100) {
    throw new DocError('invalid-argument', 'A listen needs a subscription id.');
  }
  return body.subId;
}

function requireSubscriber(subscriber: Subscriber | undefined): Subscriber {
  if (!subscriber) throw new DocError('invalid-argument', 'Live listening needs the WebSocket.');
  return subscriber;
}

/** The status and body of a failure; a full disk is refused in words with HTTP's 507. */
export function errorReply(error: unknown): { status: number; code: string; message: string } {
  const full = storageFullRefusal(error);
  if (full) return { status: STORAGE_FULL_STATUS, code: full.code, message: full.message };
  return coreErrorReply(error);
}
