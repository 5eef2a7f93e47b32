// The embedded back end: serves the built app and the document API on one
// port, HTTP plus WebSocket.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import compression from 'compression';
import express, { type NextFunction, type Request, type Response } from 'express';
import { ACCOUNT_ROUTES_PATH } from '#common/account_protocol';
import { DocError, refuseUnsafeKeys } from '#common/doc_model';
import { HTTP_OPS, type DbOp } from '#common/doc_protocol';
import { checkAccess } from './access_rules';
import { mirrorWritesOf } from './core/mirrors';
import { openDataFolder } from './data_folder';
import { loadOrCreateSecret } from './secrets';
import { startFailureLine } from './start_refusal';
import { Accounts, AuthError } from './accounts';
import { authActionPage } from './auth_action_page';
import { authRoutes, outboxRoutes } from './auth_routes';
import { bookingOverlapGuard } from './booking_overlap';
import { commitBoundsGuard } from './commit_bounds';
import { CommitLimits } from './commit_limits';
import { connectionLimits } from './connection_limits';
import { DbApi, errorReply, type AccessCheck, type CommitGuards } from './db_api';
import { deliveryFrom, describeDelivery } from './delivery';
import { registerFileRoutes } from './file_routes';
import { FileStorage } from './file_storage';
import { IdleMemory } from './idle_memory';
import { registerFunctionRoutes } from './functions/function_routes';
import { callerFromRequest, clientAddress } from './http_auth';
import { queuedTextMarks, SmsOutbox, smsOutboxRoutes } from './sms_outbox';
import { DocStore } from './doc_store';
import { DocService } from './doc_service';
import { settleLegacyGroomers } from './legacy_groomers_pass';
import { LiveQueries } from './live_queries';
import { loadNativeAllocator } from './native_allocator';
import { holdMemoryLightly } from './process_memory';
import { newBusinessCheck } from './core/new_business';
import { stringifyWithRaw } from './raw_json';
import { settingsFromEnv, type ServerSettings } from './settings';
import { SocketSessions } from './socket_sessions';
import { staticFiles } from './static_files';
import { uploadLimitsOver } from './upload_limits';

const allowEverything: AccessCheck = () => undefined;
const native = loadNativeAllocator();

/**
 * The pages run only the app's own scripts (the build has no inline script), embed no plugins, keep
 * their base address, and are framed only by our own pages, so no other site can overlay them.
 */
export const PAGE_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'";

export interface RunningServer {
  url: string;
  port: number;
  settings: ServerSettings;
  close(): Promise<void>;
}

/** The stores, the live queries and the sockets behind the routes, in the order they must open. */
function openServices(settings: ServerSettings, publicUrl: () => string) {
  // Before any database opens: one server per folder, and every file in it sound.
  const folder = openDataFolder(settings.dataDir);
  const store = new DocStore(path.join(settings.dataDir, 'documents.sqlite'));
  const bounds = connectionLimits(settings.addressLimits, settings.connectionLimits);
  const live = new LiveQueries(store, bounds);
  const linkSecret = Buffer.from(loadOrCreateSecret(settings.dataDir, 'link_secret')).toString('hex');
  // Public mirrors of private documents, written in the same transaction as their source.
  const docs = new DocService(store, live, (changes) => [
    ...mirrorWritesOf(changes, linkSecret),
    ...queuedTextMarks(changes),
  ]);
  // Groomers from before booking names were claimed and their public part mirrored get both.
  settleLegacyGroomers(docs);
  const delivery = deliveryFrom(settings.delivery);
  const accounts = new Accounts({
    dataDir: settings.dataDir,
    outbox: delivery.accountOutbox,
    publicUrl,
    addressLimits: settings.addressLimits,
  });
  const files = new FileStorage(settings.dataDir);
  const smsOutbox = new SmsOutbox(docs, delivery.texts).start();
  const limits = new CommitLimits({
    addressLimits: settings.addressLimits,
    isNewBusiness: newBusinessCheck({
      query: (spec) => store.query(spec),
      accountCreatedAt: (uid) => accounts.getAccount(uid)?.createdAt ?? null,
    }),
  });
  // What rules cannot say (counting, other bookings' times) is checked beside them, in the same commit.
  const guards: CommitGuards = (context) => [
    bookingOverlapGuard(store, context.caller),
    commitBoundsGuard({ store, files, publicUrl }, context.caller),
    limits.guard(context),
  ];
  const api = settings.accessRules ? new DbApi(docs, checkAccess, guards) : new DbApi(docs, allowEverything);
  // After a busy spell, memory goes back near idle once the server is quiet.
  const idle = new IdleMemory({
    shrinkStore: () => store.shrinkMemory(),
    trimNative: native.allocator ? () => native.allocator.trim() : undefined,
  }).start();
  docs.onCommit(() => idle.touch());
  const sockets = new SocketSessions(api, live, accounts, bounds, () => idle.touch());

  return { folder, store, live, docs, delivery, accounts, files, smsOutbox, api, idle, sockets };
}
type Services = ReturnType<typeof openServices>;

/** The document API over HTTP: the reads and the commit, for the caller its token names. */
function dbRoute({ api, accounts }: Services) {
  return async (req: Request, res: Response) => {
    const op = String(req.params.op);
    try {
      if (!HTTP_OPS.includes(op as DbOp))
        throw new DocError('invalid-argument', `Unknown operation "${op}".`);
      const caller = await callerFromRequest(req, accounts);
      const context = { caller, address: clientAddress(req) };
      res.type('application/json').send(stringifyWithRaw(api.handle(op, req.body, context)));
    } catch (error) {
      if (error instanceof AuthError) {
        res.status(401).json({ code: 'unauthenticated', message: error.message });
        return;
      }
      const reply = errorReply(error);
      res.status(reply.status).json({ code: reply.code, message: reply.message });
    }
  };
}

/** Every HTTP route: the APIs, the test outboxes in test mode, then the built app's pages. */
function httpApp(services: Services, settings: ServerSettings, publicUrl: () => string) {
  const { idle, store, files, docs, accounts, delivery } = services;
  const app = express();
  app.disable('x-powered-by');
  app.use((req, res, next) => {
    idle.touch();
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (!req.path.startsWith('/api/')) {
      res.setHeader('Content-Security-Policy', PAGE_POLICY);
      res.setHeader('X-Frame-Options', 'SAMEORIGIN');
      // An appointment link's address is its key: no other site learns it from a request of the page.
      res.setHeader('Referrer-Policy', 'same-origin');
    }
    next();
  });
  // JSON answers of a kilobyte or more go compressed to clients that take brotli or gzip.
  app.use('/api', compression({ threshold: 1024 }));
  app.post('/api/db/:op', express.json({ limit: '11mb', reviver: refuseUnsafeKeys }), dbRoute(services));
  app.use(ACCOUNT_ROUTES_PATH, authRoutes(accounts));
  app.use('/auth', authActionPage(accounts));
  const uploadLimits = uploadLimitsOver(store, files);
  registerFileRoutes(app, { files, accounts, publicUrl, limits: uploadLimits });
  registerFunctionRoutes(app, { docs, accounts, files, publicUrl });
  if (settings.testMode) {
    app.use('/api/test/outbox', outboxRoutes(delivery.printedAccountMessages));
    app.use('/api/test/outbox', smsOutboxRoutes(delivery.printedTexts));
  }
  app.all('/api/{*rest}', (_req, res) => {
    res.status(404).json({ code: 'not-found', message: 'No such endpoint.' });
  });
  if (settings.staticDir && fs.existsSync(path.join(settings.staticDir, 'index.html'))) {
    const built = staticFiles(settings.staticDir);
    app.use(built.files);
    // Every other address is a page of the app.
    app.get('/{*rest}', built.page);
  }
  // Bad JSON and other failures before a route: a status and a message.
  app.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const status = (error as { status?: number }).status;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      res.status(status).json({ code: 'invalid-argument', message: (error as Error).message });
      return;
    }
    const reply = errorReply(error);
    res.status(reply.status).json({ code: reply.code, message: reply.message });
  });

  return app;
}

export async function startServer(options: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings: ServerSettings = { ...settingsFromEnv(), ...options };
  let listeningUrl = '';
  // Stored file addresses name this origin only, never a request's Host header.
  const publicUrl = () => settings.publicUrl || listeningUrl;
  const services = openServices(settings, publicUrl);
  const { folder, store, live, delivery, accounts, files, smsOutbox, idle, sockets } = services;
  const server = http.createServer(httpApp(services, settings, publicUrl));
  server.on('upgrade', (request, socket, head) => {
    if (request.url?.split('?')[0] === '/api/ws') sockets.handleUpgrade(request, socket, head);
    else socket.destroy();
  });
  const shutDown = async () => {
    sockets.close();
    live.close();
    idle.stop();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeAllConnections();
    await closed;
    smsOutbox.stop();
    delivery.stop();
    await smsOutbox.idle();
    files.close();
    store.close();
    accounts.close();
    folder.release();
  };
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (error) {
    await shutDown();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    settings.host === '127.0.0.1' || settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  listeningUrl = `http://${shownHost}:${port}`;
  return {
    url: listeningUrl,
    port,
    settings,
    close: shutDown,
  };
}

const isEntry = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) {
  const unsettled = holdMemoryLightly(native);
  if (unsettled) console.warn(unsettled);
  startServer()
    .then((running) => {
      console.log(`Brindle is running at ${running.url}`);
      console.log(`Data folder: ${running.settings.dataDir}`);
      for (const line of describeDelivery(running.settings.delivery)) console.log(line);
      const stop = () => {
        running.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      const line = startFailureLine(error);
      if (line) console.error(`Brindle could not start: ${line}`);
      else console.error('Brindle could not start:', error);
      process.exit(1);
    });
}
