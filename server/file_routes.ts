// The file routes: POST /api/files/<path> uploads the request's bytes for a
// signed-in caller whom the file rules let write there; GET
// /api/files/<path>?token=<download token> serves them back.

import express, { type Express, type NextFunction, type Request, type Response } from 'express';
import { DocError } from '#common/doc_model';
import type { AuthClaims } from './access_types';
import type { Accounts } from './accounts';
import { checkFileAccess } from './file_rules';
import {
  FILES_ROUTE,
  MAX_FILE_BYTES,
  checkStoragePath,
  contentTypeOf,
  downloadUrl,
  normaliseContentType,
  type FileStorage,
} from './file_storage';
import { HttpError, ownOrigin, requireCaller, sendFailure } from './http_requests';
import type { UploadLimits } from './upload_limits';

export interface FileRouteDeps {
  files: FileStorage;
  accounts: Accounts;
  /** The address of the server: PUBLIC_URL, else the one it listens at. */
  publicUrl: () => string;
  /** Each account's uploads an hour and the bytes it keeps. */
  limits: UploadLimits;
}

/** The header that names a content type other than the one of the path's extension. */
const UPLOAD_CONTENT_TYPE_HEADER = 'X-Upload-Content-Type';

// Only raster pictures show in the browser; anything else (HTML, SVG, PDF, scripts) downloads instead.
// A PDF can carry script and forms, and a browser's viewer will not show one in a sandbox.
function showsInline(contentType: string | null): boolean {
  return contentType !== null && contentType.startsWith('image/') && contentType !== 'image/svg+xml';
}

interface UploadLocals {
  storagePath: string;
  caller: AuthClaims;
}

export function registerFileRoutes(app: Express, deps: FileRouteDeps): void {
  // Who and where come first, so a refused upload never has its body read.
  const authorize = async (req: Request, res: Response, next: NextFunction) => {
    try {
      const storagePath = storagePathOf(req);
      const caller = await requireCaller(req, deps.accounts);
      checkFileAccess(caller, 'write', storagePath);
      const declared = req.get('content-length');
      if (declared !== undefined && Number(declared) > MAX_FILE_BYTES) throw tooLarge();
      deps.limits.check(caller.uid, declared === undefined ? 0 : Number(declared) || 0);
      res.locals.upload = { storagePath, caller } satisfies UploadLocals;
      next();
    } catch (error) {
      sendFailure(res, error);
    }
  };

  app.post(
    `${FILES_ROUTE}{*path}`,
    authorize,
    express.raw({ type: () => true, limit: MAX_FILE_BYTES }),
    async (req: Request, res: Response) => {
      try {
        const { storagePath, caller } = res.locals.upload as UploadLocals;
        const bytes: Uint8Array = Buffer.isBuffer(req.body) ? req.body : new Uint8Array(0);
        const declared = req.get(UPLOAD_CONTENT_TYPE_HEADER);
        let contentType = contentTypeOf(storagePath);
        if (declared !== undefined) {
          contentType = normaliseContentType(declared);
          if (!contentType) throw new DocError('invalid-argument', `"${declared}" is not a content type.`);
        }
        // A body sent without its length is measured once it arrived.
        if (req.get('content-length') === undefined) deps.limits.check(caller.uid, bytes.byteLength);
        const stored = await deps.files.put(storagePath, bytes, contentType, caller.uid);
        deps.limits.record(caller.uid, stored.size);
        res.json({
          path: stored.path,
          contentType: stored.contentType,
          size: stored.size,
          downloadUrl: downloadUrl(ownOrigin(deps.publicUrl()), stored),
        });
      } catch (error) {
        sendFailure(res, error);
      }
    },
    (error: unknown, _req: Request, res: Response, _next: NextFunction) => {
      if ((error as { type?: string }).type === 'entity.too.large') sendFailure(res, tooLarge());
      else sendFailure(res, error);
    },
  );

  app.get(`${FILES_ROUTE}{*path}`, (req: Request, res: Response) => {
    try {
      const storagePath = storagePathOf(req);
      const file = deps.files.get(storagePath);
      const blob = deps.files.blobFile(storagePath);
      if (!file || !blob) throw new DocError('not-found', 'No file is stored at this address.');
      if (!deps.files.tokenMatches(file, req.query.token)) {
        throw new DocError('permission-denied', 'The download token is missing or not valid for this file.');
      }
      const name = storagePath.slice(storagePath.lastIndexOf('/') + 1);
      const contentType = file.contentType ?? 'application/octet-stream';
      res.setHeader('Content-Type', contentType);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Referrer-Policy', 'no-referrer');
      res.setHeader('Cache-Control', 'private, max-age=3600');
      if (showsInline(file.contentType)) {
        res.setHeader('Content-Disposition', 'inline');
      } else {
        res.attachment(name);
        // The type set above stays; attachment() would take it from the name.
        res.setHeader('Content-Type', contentType);
      }
      // Nothing served here runs as a page of ours, even if a browser were to render it.
      res.setHeader('Content-Security-Policy', "default-src 'none'; sandbox");
      res.sendFile(blob, { cacheControl: false }, (error) => {
        if (!error || isClientAbort(error)) return;
        if ((error as NodeJS.ErrnoException).code === 'ENOENT' && !res.headersSent) {
          // Replaced between reading the row and opening the bytes.
          for (const header of ['Content-Type', 'Content-Disposition', 'Cache-Control'])
            res.removeHeader(header);
          sendFailure(res, new DocError('not-found', 'No file is stored at this address.'));
        } else {
          sendFailure(res, error);
        }
      });
    } catch (error) {
      sendFailure(res, error);
    }
  });
}

/** The storage path of a files route, percent-decoded and checked. */
function storagePathOf(req: Request): string {
  const encoded = req.path.slice(FILES_ROUTE.length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    throw new DocError('invalid-argument', 'The storage path is not correctly percent-encoded.');
  }
  return checkStoragePath(decoded);
}

function tooLarge(): HttpError {
  return new HttpError(413, 'resource-exhausted', 'The file is larger than the 20 MB limit.');
}

function isClientAbort(error: Error): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ECONNABORTED' || code === 'ECONNRESET' || code === 'EPIPE';
}
