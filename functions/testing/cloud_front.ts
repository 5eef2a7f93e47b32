// A stand-in for the address of a project's HTTPS functions
// (https://<region>-<project>.cloudfunctions.net), for tests: an in-process
// server on a free port that hands each request to the exported function its
// path names, as deployed (`groomers.addPetRecords` is "groomers-addPetRecords").
// The function sees the path after its name and the raw body, as the
// Functions Framework gives them. Empty segments before the name are skipped,
// which is how the app's "//admin/admin-page" is taken to reach `admin` with
// "/admin-page"; docs/decisions/023 lists it among what a project must confirm.

import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import express, { type Request, type RequestHandler, type Response } from 'express';

type Exports = Record<string, unknown>;

/** The export of a deployed name ("groomers-addPetRecords" is groomers.addPetRecords). */
export function exportedNamed(exported: Exports, name: string): unknown {
  return name.split('-').reduce<unknown>((group, part) => (group as Exports | undefined)?.[part], exported);
}

function httpsFunctionNamed(exported: Exports, name: string): RequestHandler | null {
  const fn = exportedNamed(exported, name);
  const endpoint = (fn as { __endpoint?: { httpsTrigger?: unknown } } | undefined)?.__endpoint;
  return typeof fn === 'function' && endpoint?.httpsTrigger ? (fn as RequestHandler) : null;
}

export interface CloudFront {
  /** The functions' base address, as VITE_FUNCTIONS_BASE_URL would name it (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

export async function startCloudFront(exported: Exports): Promise<CloudFront> {
  const app = express();
  app.use(
    express.raw({
      type: () => true,
      limit: '32mb',
      verify: (req, _res, buffer) => {
        (req as unknown as { rawBody: Buffer }).rawBody = buffer;
      },
    }),
  );
  app.use((req: Request, res: Response, next) => {
    const [pathname, search = ''] = req.url.split(/\?(.*)/s);
    const match = /^\/*([^/]+)(\/.*)?$/.exec(pathname);
    const fn = match ? httpsFunctionNamed(exported, match[1]) : null;
    if (!match || !fn) {
      res.status(404).type('text/plain').send('Page not found');
      return;
    }
    req.url = `${match[2] ?? '/'}${search ? `?${search}` : ''}`;
    Promise.resolve(fn(req, res, next)).catch(next);
  });
  const server = await new Promise<Server>((resolve) => {
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
