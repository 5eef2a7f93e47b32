// The Cloud Functions sides of the shared cores: the mirror trigger, the
// text sender trigger, the callables and the HTTPS functions, each a thin
// host over `runCore`. Refusals keep the embedded back end's codes and texts.

import { DocError, refuseUnsafeKeys, type DocMap } from '#common/doc_model';
import type { AuthClaims, Caller } from '#server/access_types';
import { mirrorWritesOf } from '#server/core/mirrors';
import { errorReply } from '#server/core/error_reply';
import type { FunctionOutcome, FunctionReads } from '#server/core/function_reads';
import { countCreated } from '#server/core/counted_limits';
import { handOverText, refusedTextMark, type SmsSender } from '#server/core/text_hand_over';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { readNow, runCore, verifiedCaller, type HostServices, type RunOptions } from './admin_host';
import { toAdmin } from './admin_values';
import {
  boundsAfterTheFact,
  countRefusal,
  sizeRefusal,
  creatorOf,
  logRefusal,
  type Author,
  type Refusal,
} from './limit_triggers';

const HTTPS_BODY_LIMIT = 256 * 1024;
const CALLABLE_BODY_LIMIT = 1024 * 1024;

/** Firestore's refusal of a commit whose document would pass 1 MiB (gRPC INVALID_ARGUMENT, or the stand-in's own). */
function isTooLarge(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    (code === 3 || code === 'invalid-argument') &&
    typeof message === 'string' &&
    message.includes('exceeds the maximum allowed size')
  );
}

/**
 * Brings the mirrors of one changed document up to date, after undoing what
 * the embedded commit would have refused of it (`boundsAfterTheFact`). Events
 * may arrive late and out of order, so the change runs from the event's old
 * version to the document as it is now: the mirrors end as the latest
 * version says. When Firestore refuses the mirrors for passing 1 MiB, they
 * run again judged as the embedded commit judges its own follow-up writes: a
 * document just created by someone is removed again; otherwise the write that
 * is too large is left out and logged. Gives the refusal of what it undid.
 */
export async function mirrorChange(
  services: HostServices,
  change: { path: string; before: DocMap | null; written: DocMap | null },
  author: Author,
  linkSecret: string,
): Promise<Refusal | null> {
  const { path, before } = change;
  const now = new Date();
  const run = (judgeSizes: boolean) =>
    runCore<{ refusal: Refusal | null; leftOut: Refusal | null }>(services, (reads) => {
      const bounded = boundsAfterTheFact({ ...change, current: reads.get(path) }, author, reads);
      const mirrors = (after: DocMap | null) =>
        mirrorWritesOf(
          [{ path, before: before && { data: before }, after: after && { data: after } }],
          linkSecret,
        );
      const writes = mirrors(bounded.after);
      // Only after Firestore refused: reading each mirrored document makes every run contend for it.
      const judged = writes.map((write) => ({
        write,
        refusal: judgeSizes ? sizeRefusal(write, reads, now) : null,
      }));
      const tooLarge = judged.find((w) => w.refusal !== null)?.refusal ?? null;
      const kept = { refusal: bounded.refusal, leftOut: null };
      if (tooLarge === null) return { writes: [...bounded.writes, ...writes], result: kept };
      if (before === null && bounded.after !== null && author.kind !== 'backEnd') {
        return { writes: [{ kind: 'delete', path }], result: { refusal: tooLarge, leftOut: null } };
      }
      const fitting = judged.filter((w) => w.refusal === null).map((w) => w.write);
      return { writes: [...bounded.writes, ...fitting], result: { ...kept, leftOut: tooLarge } };
    });
  const { refusal, leftOut } = await run(false).catch((error: unknown) => {
    if (isTooLarge(error)) return run(true);
    throw error;
  });
  if (leftOut) console.error(`A mirror of ${path} was left out: ${leftOut.message}`);
  return logRefusal(path, refusal);
}

/**
 * Counts a new outgoing_sms document against the texts' budgets, then hands
 * it to the sender and marks it, as the embedded outbox does; a text over a
 * budget is marked refused in the same transaction instead (the embedded
 * commit refuses it).
 */
export async function sendQueuedText(
  services: HostServices,
  path: string,
  sender: SmsSender,
  author: Author,
): Promise<Refusal | null> {
  const now = new Date();
  const refusal = await runCore(services, (reads) => {
    const text = reads.get(path);
    if (text === null || text.delivery !== undefined) return { writes: [], result: null };
    const { writes, result } = countCreated(path, creatorOf(author), reads, now);
    if (result === null) return { writes, result: null };
    return {
      writes: [{ kind: 'update', path, data: refusedTextMark(result) }],
      result: countRefusal(result),
    };
  });
  if (refusal) return logRefusal(path, refusal);
  // Read again: a repeated event finds the mark of the first.
  const update = await handOverText(path, await readNow(services, path), sender);
  if (!update) return null;
  try {
    await services.kit.db.doc(path).update(toAdmin(services.kit, update) as Record<string, unknown>);
  } catch (error) {
    console.error(`Could not mark the text message ${path}:`, error);
  }
  return null;
}

function toHttpsError(error: unknown): HttpsError {
  if (error instanceof HttpsError) return error;
  if (error instanceof DocError) return new HttpsError(error.code, error.message);
  console.error('A callable function failed:', error);
  return new HttpsError('internal', 'INTERNAL');
}

/** The value again, refused when it holds a key no request may use ("__proto__", ...). */
function withSafeKeys(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null), refuseUnsafeKeys);
  } catch (error) {
    throw new DocError('invalid-argument', (error as Error).message);
  }
}

/** A core the callable runs; `now` is read once per call, so every rerun over more reads judges the same moment. */
export type CallableCore<T> = (
  data: unknown,
  caller: Caller,
  reads: FunctionReads,
  now: Date,
) => FunctionOutcome<T>;

/**
 * A callable: the SDK has verified the token and decoded { data }; the token
 * is verified again for whether its sign-in has ended, which the SDK does not
 * check. The core runs in a transaction.
 */
export function callableHost<T>(
  services: () => HostServices,
  core: CallableCore<T>,
  options: (data: unknown) => RunOptions = () => ({}),
): (request: CallableRequest) => Promise<T> {
  return async (request) => {
    try {
      const size = request.rawRequest?.rawBody?.length ?? 0;
      if (size > CALLABLE_BODY_LIMIT) throw new DocError('invalid-argument', 'The request is too large.');
      const data = withSafeKeys(request.data);
      const caller = request.auth ? await verifiedCaller(services(), request.auth.rawToken) : null;
      const now = new Date();
      return await runCore(services(), (reads) => core(data, caller, reads, now), options(data));
    } catch (error) {
      throw toHttpsError(error);
    }
  };
}

/** What an HTTPS function is given and answers; a small part of Express's request and response. */
export interface HttpsRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody?: Buffer;
}
export interface HttpsResponse {
  status(code: number): HttpsResponse;
  json(body: unknown): unknown;
}

export type HttpsCore<T> = (body: unknown, caller: AuthClaims, reads: FunctionReads) => FunctionOutcome<T>;

async function callerOf(services: HostServices, req: HttpsRequest): Promise<AuthClaims> {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  if (!match)
    throw new DocError('unauthenticated', 'Sign in first: the request needs a bearer identity token.');
  return verifiedCaller(services, match[1]);
}

function bodyOf(req: HttpsRequest): unknown {
  const raw = req.rawBody;
  if (!raw || raw.length === 0) return undefined;
  if (raw.length > HTTPS_BODY_LIMIT) throw new DocError('invalid-argument', 'The request body is too large.');
  try {
    return JSON.parse(raw.toString('utf8'), refuseUnsafeKeys);
  } catch (error) {
    throw new DocError('invalid-argument', (error as Error).message);
  }
}

/**
 * An HTTPS function: a POST with a bearer identity token (checked before the
 * body is read) and a JSON body, answered with the core's JSON or with
 * { code, message } and the status of the failure.
 */
export function httpsHost<T>(
  services: () => HostServices,
  core: HttpsCore<T>,
  options: { paths?: RegExp; readOnly?: boolean } = {},
): (req: HttpsRequest, res: HttpsResponse) => Promise<void> {
  return async (req, res) => {
    try {
      if (req.method !== 'POST' || (options.paths && !options.paths.test(req.path))) {
        res.status(404).json({ code: 'not-found', message: 'No such endpoint.' });
        return;
      }
      const host = services();
      const caller = await callerOf(host, req);
      const body = bodyOf(req);
      res
        .status(200)
        .json(await runCore(host, (reads) => core(body, caller, reads), { readOnly: options.readOnly }));
    } catch (error) {
      const reply = errorReply(error);
      res.status(reply.status).json({ code: reply.code, message: reply.message });
    }
  };
}
