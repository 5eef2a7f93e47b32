// The caller of an HTTP request, from its bearer identity token.

import type { Request } from 'express';
import type { Caller } from './access_types';
import { AuthError, type Accounts } from './accounts';

export async function callerFromRequest(req: Request, accounts: Accounts): Promise<Caller> {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new AuthError('auth/invalid-id-token', 'The Authorization header must be "Bearer <token>".', 401);
  return accounts.verifyIdToken(match[1]);
}

/** The address a request came from, for rate limits. */
export function clientAddress(req: Request): string {
  return req.socket.remoteAddress ?? 'unknown';
}
