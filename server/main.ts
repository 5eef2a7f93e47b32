// The embedded back end: serves the built app and the document API on one
// port, HTTP plus WebSocket.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import compression from 'compression';
import express, { type NextFunction, type Request, type Response } from 'express';
import { DocError, refuseUnsafeKeys } from '#common/doc_model';
import { HTTP_OPS, type DbOp } from '#common/doc_protocol';
import { checkAccess } from './access_rules';
import { appointmentLinkWrites } from './core/appointment_links';
import { busyTimesWrites } from './core/busy_times';
import { loadOrCreateSecret } from './secrets';
import { MemoryAccountOutbox } from './account_outbox';
import { Accounts, AuthError } from './accounts';
import { authActionPage, authRoutes, outboxRoutes } from './auth_routes';
import { bookingOverlapGuard } from './booking_overlap';
import { CommitLimits } from './commit_limits';
import { connectionLimits } from './connection_limits';
import { DbApi, errorReply, type AccessCheck, type CommitGuards } from './db_api';
import { registerFileRoutes } from './file_routes';
import { FileStorage } from './file_storage';
import { IdleMemory } from './idle_memory';
import { registerFunctionRoutes } from './functions/function_routes';
import { callerFromRequest, clientAddress } from './http_auth';
import { ConsoleSmsSender, SmsOutbox, smsOutboxRoutes } from './sms_outbox';
import { DocStore } from './doc_store';
import { DocService } from './doc_service';
import { LiveQueries } from './live_queries';
import { stringifyWithRaw } from './raw_json';
import { settingsFromEnv, type ServerSettings } from './settings';
import { SocketSessions } from './socket_sessions';
import { staticFiles } from './static_files';

const allowEverything: AccessCheck = () => undefined;

export interface RunningServer {
  url: string;
  port: number;
  settings: ServerSettings;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings: ServerSettings = { ...settingsFromEnv(), ...options };
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const store = new DocStore(path.join(settings.dataDir, 'documents.sqlite'));
  const bounds = connectionLimits(settings.addressLimits, settings.connectionLimits);
  const live = new LiveQueries(store, bounds);
  const linkSecret = Buffer.from(loadOrCreateSecret(settings.dataDir, 'link_secret')).toString('hex');
  // Public mirrors of private documents, written in the same transaction as their source.
  const docs = new DocService(store, live, (changes) => [
    ...busyTimesWrites(changes),
    ...appointmentLinkWrites(changes, linkSecret),
  ]);
  const accountOutbox = new MemoryAccountOutbox();
  let listeningUrl = '';
  const accounts = new Accounts({
    dataDir: settings.dataDir,
    outbox: accountOutbox,
    publicUrl: () => settings.publicUrl || listeningUrl,
    addressLimits: settings.addressLimits,
  });
  const files = new FileStorage(settings.dataDir);
  const smsSender = new ConsoleSmsSender();
  const smsOutbox = new SmsOutbox(docs, smsSender).start();
  const limits = new CommitLimits({ addressLimits: settings.addressLimits });
  // What rules cannot say (counting, other bookings' times) is checked beside them, in the same commit.
  const guards: CommitGuards = (context) => [
    bookingOverlapGuard(store, context.caller),
    limits.guard(context),
  ];
  const api = settings.accessRules ? new DbApi(docs, checkAccess, guards) : new DbApi(docs, allowEverything);
  // After a busy spell, memory goes back near idle once the server is quiet.
  const idle = new IdleMemory({ shrinkStore: () => store.shrinkMemory() }).start();
  docs.onCommit(() => idle.touch());
  const sockets = new SocketSessions(api, live, accounts, bounds, () => idle.touch());

  const app = express();
  app.disable('x-powered-by');
  app.use((req, res, next) => {
    idle.touch();
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (!req.path.startsWith('/api/')) {
      // Only our own pages may frame the app's, so no other site can overlay them to steal clicks.
      res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
      res.setHeader('X-Frame-Options', 'SAMEORIGIN');
    }
    next();
  });
  // JSON answers of a kilobyte or more go compressed to clients that take brotli or gzip.
  app.use('/api', compression({ threshold: 1024 }));
  app.post(
    '/api/db/:op',
    express.json({ limit: '11mb', reviver: refuseUnsafeKeys }),
    async (req: Request, res: Response) => {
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
    },
  );
  app.use('/api/auth', authRoutes(accounts));
  app.use('/auth', authActionPage(accounts));
  // Empty: addresses use the origin each request reached.
  const publicUrl = () => settings.publicUrl;
  registerFileRoutes(app, { files, accounts, publicUrl });
  registerFunctionRoutes(app, { docs, accounts, files, publicUrl });
  if (settings.testMode) {
    app.use('/api/test/outbox', outboxRoutes(accountOutbox));
    app.use('/api/test/outbox', smsOutboxRoutes(smsSender));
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

  const server = http.createServer(app);
  server.on('upgrade', (request, socket, head) => {
    if (request.url?.split('?')[0] === '/api/ws') sockets.handleUpgrade(request, socket, head);
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    settings.host === '127.0.0.1' || settings.host === '0.0.0.0' ? 'localhost' : settings.host;
  listeningUrl = `http://${shownHost}:${port}`;
  return {
    url: listeningUrl,
    port,
    settings,
    close: async () => {
      sockets.close();
      live.close();
      idle.stop();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      smsOutbox.stop();
      await smsOutbox.idle();
      files.close();
      store.close();
      accounts.close();
    },
  };
}

const isEntry = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isEntry) {
  startServer()
    .then((running) => {
      console.log(`Brindle is running at ${running.url}`);
      console.log(`Data folder: ${running.settings.dataDir}`);
      const stop = () => {
        running.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error('Brindle could not start:', error);
      process.exit(1);
    });
}
