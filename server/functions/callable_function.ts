// A callable function over the protocol that Firebase's callable clients
// speak: a POST of { "data": ... } as JSON, with an optional bearer identity
// token; the answer is 200 { "result": ... }, or the status of the failure
// with { "error": { "status": "INVALID_ARGUMENT" | ..., "message": ... } }.

import express, {
  type ErrorRequestHandler,
  type NextFunction,
  type Request,
  type RequestHandler,
  type Response,
} from 'express';
import { DocError, isPlainMap, refuseUnsafeKeys, type DocErrorCode } from '#common/doc_model';
import type { Caller } from '../access_types';
import { AuthError } from '../accounts';
import { callerFromRequest } from '../http_auth';
import type { FunctionDeps } from './function_deps';

type CallableStatus =
  | 'INVALID_ARGUMENT'
  | 'FAILED_PRECONDITION'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ALREADY_EXISTS'
  | 'RESOURCE_EXHAUSTED'
  | 'DEADLINE_EXCEEDED'
  | 'UNAVAILABLE'
  | 'INTERNAL';

/**
 * The Record type makes the compiler demand a number for each status, so sendCallableError can
 * look one up with no fallback. INVALID_ARGUMENT and FAILED_PRECONDITION share 400; a client tells
 * them apart by the status text in the body.
 */
const HTTP_STATUS: Record<CallableStatus, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DEADLINE_EXCEEDED: 504,
};

/**
 * Partial, so a code may be left out: its DocError then falls past this lookup to the later
 * branches of sendCallableError.
 */
const FROM_DOC_CODE: Partial<Record<DocErrorCode, CallableStatus>> = {
  'invalid-argument': 'INVALID_ARGUMENT',
  'failed-precondition': 'FAILED_PRECONDITION',
  unauthenticated: 'UNAUTHENTICATED',
  'permission-denied': 'PERMISSION_DENIED',
  'not-found': 'NOT_FOUND',
  'already-exists': 'ALREADY_EXISTS',
  'resource-exhausted': 'RESOURCE_EXHAUSTED',
  'deadline-exceeded': 'DEADLINE_EXCEEDED',
  unavailable: 'UNAVAILABLE',
};

/** A refusal that the caller sees with its status and message. */
class CallableError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}

export type CallableHandler = (data: unknown, caller: Caller) => unknown;

/**
 * Returns the handlers in the order Express has to run them: caller, JSON parser, handler, and
 * last the error handler that catches what the parser refuses.
 */
export function callableFunction(
  deps: FunctionDeps,
  handler: CallableHandler,
): (RequestHandler | ErrorRequestHandler)[] {
  return [
    async (req: Request, res: Response, next: NextFunction) => {
      try {
        // Settled before the parser runs, so a refused token is answered without reading the body.
        // The last step takes the caller from res.locals.
        res.locals.caller = await callerFromRequest(req, deps.accounts);
        next();
      } catch (error) {
        sendCallableError(res, error);
      }
    },
    express.json({ limit: '1mb', reviver: refuseUnsafeKeys }),
    async (req: Request, res: Response) => {
      try {
        // Tests that the member is there, not its value: { "data": null } passes and the handler
        // gets null.
        if (!isPlainMap(req.body) || !('data' in req.body)) {
          throw new CallableError(
            'INVALID_ARGUMENT',
            'The request must be a JSON object with a "data" member.',
          );
        }
        const result = await handler(req.body.data, res.locals.caller as Caller);
        // JSON leaves out undefined members, so a handler that returns nothing must answer null
        // for "result" to appear at all.
        res.json({ result: result ?? null });
      } catch (error) {
        sendCallableError(res, error);
      }
    },
    (error: unknown, _req: Request, res: Response, _next: NextFunction) => sendCallableError(res, error),
  ];
}

function sendCallableError(res: Response, error: unknown): void {
  let status: CallableStatus;
  let message: string;
  if (error instanceof CallableError) {
    ({ status, message } = error);
  } else if (error instanceof AuthError) {
    status = 'UNAUTHENTICATED';
    message = error.message;
  } else if (error instanceof DocError && FROM_DOC_CODE[error.code]) {
    status = FROM_DOC_CODE[error.code]!;
    message = error.message;
  } else if (
    typeof (error as { status?: unknown } | null)?.status === 'number' &&
    (error as { status: number }).status < 500
  ) {
    // A body the JSON parser refused.
    status = 'INVALID_ARGUMENT';
    // The parser's own status is not passed on: a body over 1mb fails there with 413, but the
    // client gets 400, the number of INVALID_ARGUMENT.
    message = (error as Error).message;
  } else {
    // The details go to the server's log alone; the client sees just the word INTERNAL.
    console.error('A callable function failed:', error);
    status = 'INTERNAL';
    message = 'INTERNAL';
  }
  res.status(HTTP_STATUS[status]).json({ error: { status, message } });
}
