// HTTP routes of the accounts: JSON in, a session or {} out, and errors as
// { code, message } with Firebase Authentication's codes.

import express, { type Request, type Response, type Router } from 'express';
import type { AccountErrorAnswer, AccountOp, AccountRequests } from '#common/account_protocol';
import { refuseUnsafeKeys } from '#common/doc_model';
import { STORAGE_FULL_ACCOUNT_CODE, STORAGE_FULL_STATUS, storageFullAccountText } from '#common/storage_full';
import type { AccountOutbox } from './accounts';
import { AuthError, type Accounts } from './accounts';
import { callerFromRequest, clientAddress } from './http_auth';
import type { MemoryAccountOutbox } from './account_outbox';
import { storageFullRefusal } from './storage_full';

/** A route's answer; nothing (null or undefined) is sent as `{}`. */
type Answer<K extends AccountOp> = AccountRequests[K]['result'] | null | void;
/**
 * A handler may return its answer or a promise of it; route awaits both alike.
 */
type Handler<K extends AccountOp> = (req: Request) => Promise<Answer<K>> | Answer<K>;

export function authRoutes(accounts: Accounts): Router {
  const router = express.Router();
  // Must come before the routes, which read the parsed body. The reviver is run on each key while
  // the JSON is parsed. An error raised here goes to Express's error handling, not to
  // sendAuthError.
  router.use(express.json({ limit: '64kb', reviver: refuseUnsafeKeys }));
  // Ties a route's name to its answer type, so a handler returning the wrong shape does not
  // compile. Calling the handler inside the try catches what it throws directly as well as a
  // rejected promise.
  const route = <K extends AccountOp>(name: K, handler: Handler<K>) =>
    router.post(`/${name}`, async (req: Request, res: Response) => {
      try {
        res.json((await handler(req)) ?? {});
      } catch (error) {
        sendAuthError(res, error);
      }
    });
  // A missing or non-object body reads as {}, so its fields are undefined instead of making the
  // read throw. Values stay unknown: checking them is left to the accounts.
  const body = (req: Request) =>
    (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
  // Throws rather than returning nothing, so a route that awaits it goes no further without a
  // caller; route turns the error into a 401.
  const signedIn = async (req: Request) => {
    const caller = await callerFromRequest(req, accounts);
    if (!caller) throw new AuthError('auth/user-token-expired', 'Sign in first.', 401);
    return caller;
  };

  route('signUp', (req) => accounts.signUp(body(req).email, body(req).password, clientAddress(req)));
  route('signInWithPassword', (req) =>
    accounts.signInWithPassword(body(req).email, body(req).password, clientAddress(req)),
  );
  route('sendSmsCode', (req) => accounts.sendSmsCode(body(req).phoneNumber, clientAddress(req)));
  route('verifySmsCode', (req) => accounts.verifySmsCode(body(req).verificationId, body(req).code));
  route('refresh', (req) => accounts.refresh(body(req).refreshToken));
  route('signOut', (req) => accounts.signOut(body(req).refreshToken));
  route('sendPasswordReset', (req) => accounts.sendPasswordReset(body(req).email));
  route('resetPassword', (req) => accounts.resetPassword(body(req).oobCode, body(req).newPassword));
  // The method gives the bare address, which the mailed page prints directly; here it is wrapped
  // to fit the JSON answer.
  route('applyEmailChange', (req) => ({ email: accounts.applyEmailChange(body(req).oobCode) }));
  route('updateEmail', async (req) => accounts.updateEmail(await signedIn(req), body(req).email));
  route('verifyBeforeUpdateEmail', async (req) =>
    accounts.verifyBeforeUpdateEmail(await signedIn(req), body(req).email),
  );
  // The uid comes from the caller's token and not from the body, so a caller can look up only
  // their own account.
  route('lookup', async (req) => accounts.getAccount((await signedIn(req)).uid));
  return router;
}

/**
 * Expected failures keep their own code and message. Anything else is logged in full, and the
 * client gets only a general 500.
 */
function sendAuthError(res: Response, error: unknown): void {
  if (error instanceof AuthError) {
    res.status(error.status).json({ code: error.code, message: error.message } satisfies AccountErrorAnswer);
    return;
  }
  if (storageFullRefusal(error)) {
    res
      .status(STORAGE_FULL_STATUS)
      .json({ code: STORAGE_FULL_ACCOUNT_CODE, message: storageFullAccountText });
    return;
  }
  console.error('Account request failed:', error);
  res.status(500).json({ code: 'auth/internal-error', message: 'The server failed to handle the request.' });
}

/** Test-only: what the embedded back end would have sent. */
export function outboxRoutes(outbox: MemoryAccountOutbox & AccountOutbox): Router {
  const router = express.Router();
  // The entries are read at each request, so mail added after the router was built shows up too.
  router.get('/accounts', (_req, res) => res.json({ entries: outbox.entries }));
  return router;
}
