// An HTTPS function: a POST with a bearer identity token and a JSON body,
// answered with the handler's JSON, or with { code, message } and the status
// of the failure (400 bad body, 401 no valid token, 403 refused).

import express, {
  type ErrorRequestHandler,
  type NextFunction,
  type Request,
  type RequestHandler,
  type Response,
} from 'express';
import { refuseUnsafeKeys } from '#common/doc_model';
import type { AuthClaims } from '../access_types';
import { ownOrigin, requireCaller, sendFailure } from '../http_requests';
import type { FunctionDeps } from './function_deps';

export interface HttpsContext {
  caller: AuthClaims;
  /** The origin of this back end's own addresses. */
  origin: string;
}

export type HttpsHandler = (body: unknown, context: HttpsContext) => unknown;

const BODY_LIMIT = '256kb';

export function httpsFunction(
  deps: FunctionDeps,
  handler: HttpsHandler,
): (RequestHandler | ErrorRequestHandler)[] {
  return [
    // The token is checked before the body is read.
    async (req: Request, res: Response, next: NextFunction) => {
      try {
        res.locals.caller = await requireCaller(req, deps.accounts);
        next();
      } catch (error) {
        sendFailure(res, error);
      }
    },
    express.json({ limit: BODY_LIMIT, reviver: refuseUnsafeKeys }),
    async (req: Request, res: Response) => {
      try {
        const context: HttpsContext = {
          caller: res.locals.caller as AuthClaims,
          origin: ownOrigin(deps.publicUrl()),
        };
        res.json(await handler(req.body, context));
      } catch (error) {
        sendFailure(res, error);
      }
    },
    (error: unknown, _req: Request, res: Response, _next: NextFunction) => sendFailure(res, error),
  ];
}
