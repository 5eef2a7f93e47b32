// What the file routes and the cloud functions need of an HTTP request: the
// signed-in caller, the origin it reached us at, and one way to answer a
// failure with a status and a message.

import type { Request, Response } from 'express';
import { DocError } from '#common/doc_model';
import type { AuthClaims } from './access_types';
import { AuthError, type Accounts } from './accounts';
import { errorReply } from './db_api';
import { callerFromRequest } from './http_auth';

/** A failure whose HTTP status is not the one its code would give. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The caller of a request that needs a sign-in; throws "unauthenticated" without a valid token. */
export async function requireCaller(req: Request, accounts: Accounts): Promise<AuthClaims> {
  let caller;
  try {
    caller = await callerFromRequest(req, accounts);
  } catch (error) {
    if (error instanceof AuthError) throw new DocError('unauthenticated', error.message);
    throw error;
  }
  if (!caller)
    throw new DocError('unauthenticated', 'Sign in first: the request needs a bearer identity token.');
  return caller;
}

/**
 * The origin of the addresses we hand out: the configured public address, else
 * the one the server listens at. Never the request's Host header, which the
 * caller writes: a forged one would make a stored address point elsewhere.
 */
export function ownOrigin(publicUrl: string): string {
  if (!publicUrl) throw new Error('The server has no address of its own yet.');
  return new URL(publicUrl).origin;
}

/** Answers a failure as { code, message }; an unexpected one is logged and told apart from bad input. */
export function sendFailure(res: Response, error: unknown): void {
  if (res.headersSent) {
    console.error('A request failed after its answer began:', error);
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    res.status(error.status).json({ code: error.code, message: error.message });
    return;
  }
  if (error instanceof AuthError) {
    res.status(401).json({ code: 'unauthenticated', message: error.message });
    return;
  }
  // Errors of the body parsers carry their own 4xx status.
  const status = (error as { status?: unknown } | null)?.status;
  if (!(error instanceof DocError) && typeof status === 'number' && status >= 400 && status < 500) {
    res.status(status).json({ code: 'invalid-argument', message: (error as Error).message });
    return;
  }
  const reply = errorReply(error);
  res.status(reply.status).json({ code: reply.code, message: reply.message });
}
