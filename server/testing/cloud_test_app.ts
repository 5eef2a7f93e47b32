// An express app with the file routes, the cloud functions and the SMS
// outbox over a fresh data folder, on a free port, for their tests.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { DocumentReference, autoId, type WriteData } from '#common/doc_model';
import { MemoryAccountOutbox } from '../account_outbox';
import { Accounts } from '../accounts';
import { DocService } from '../doc_service';
import { DocStore } from '../doc_store';
import { registerFileRoutes } from '../file_routes';
import { FileStorage } from '../file_storage';
import { registerFunctionRoutes } from '../functions/function_routes';
import { LiveQueries } from '../live_queries';
import { uploadLimitsOver } from '../upload_limits';
import { ConsoleSmsSender, SmsOutbox, smsOutboxRoutes } from '../sms_outbox';

/**
 * Wires the stores, accounts, file storage, routes and SMS outbox into one listening server and
 * hands the parts out, so a test can call over HTTP and also reach behind it. Everything works on
 * one data folder and one document service, so seeded documents are what the routes see. A test
 * starts the app, signs up accounts, seeds documents, sends requests to the url and finally calls
 * close, which stops the parts in order.
 */
export interface CloudTestApp {
  url: string;
  dataDir: string;
  docs: DocService;
  accounts: Accounts;
  files: FileStorage;
  sender: ConsoleSmsSender;
  outbox: SmsOutbox;
  /** A new e-mail account; its uid and a fresh identity token. */
  signUp(email?: string): Promise<{ uid: string; idToken: string }>;
  /** Writes documents past every rule. */
  seed(docs: Record<string, WriteData>): void;
  close(): Promise<void>;
}

/**
 * Without a dataDir a temporary folder is made, and close removes it. A folder passed in is kept,
 * so a test can start a second app over the same data.
 */
export async function startCloudTestApp(
  options: { testMode?: boolean; dataDir?: string; publicUrl?: string } = {},
): Promise<CloudTestApp> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-cloud-'));
  const store = new DocStore(path.join(dataDir, 'documents.sqlite'));
  const docs = new DocService(store, new LiveQueries(store));
  // The port is unknown until the server listens, yet accounts and routes need the address now.
  // They get functions that read this variable when called, so they see the later value.
  let url = '';
  const accounts = new Accounts({
    dataDir,
    outbox: new MemoryAccountOutbox(() => {}),
    publicUrl: () => url,
    // Tests sign many accounts up from one address; the limit probes turn it on themselves.
    addressLimits: false,
  });
  const files = new FileStorage(dataDir);
  const sender = new ConsoleSmsSender(() => {});
  const outbox = new SmsOutbox(docs, sender).start();
  // An address given in the options wins, even once the real one is known.
  const publicUrl = () => options.publicUrl ?? url;

  const app = express();
  const limits = uploadLimitsOver(store, files);
  registerFileRoutes(app, { files, accounts, publicUrl, limits });
  registerFunctionRoutes(app, { docs, accounts, files, publicUrl });
  // Only an explicit false leaves the outbox route out; requests to it then reach the 404 below.
  if (options.testMode ?? true) app.use('/api/test/outbox', smsOutboxRoutes(sender));
  // Express tries routes in the order they were registered, so this must stay last or it would
  // answer for the real endpoints.
  app.all('/api/{*rest}', (_req, res) => {
    res.status(404).json({ code: 'not-found', message: 'No such endpoint.' });
  });

  const server = app.listen(0, '127.0.0.1');
  // Waits until the port is bound, because address() has no port to give before that; a failed
  // start rejects instead of hanging.
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    get url() {
      return url;
    },
    dataDir,
    docs,
    accounts,
    files,
    sender,
    outbox,
    // A random address by default keeps repeated sign-ups from colliding.
    async signUp(email = `${autoId().toLowerCase()}@example.com`) {
      const session = await accounts.signUp(email, 'correct horse battery');
      return { uid: session.user.uid, idToken: session.idToken };
    },
    seed(documents) {
      // All the documents go into a single commit, made directly on the service with no user
      // attached.
      docs.commit(Object.entries(documents).map(([docPath, data]) => ({ kind: 'set', path: docPath, data })));
    },
    // The outbox is stopped and left to finish first, while its store is still open. The HTTP
    // server follows, and the files, accounts and documents are closed only when no request can
    // still use them.
    async close() {
      outbox.stop();
      await outbox.idle();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // Idle keep-alive connections could otherwise hold up the close callback, and with it the
      // test run.
      server.closeAllConnections();
      await closed;
      files.close();
      accounts.close();
      store.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A client entry of the groomer with one pet; their ids. */
export function seedClientWithPet(
  app: CloudTestApp,
  groomerUid: string,
): { clientId: string; petId: string } {
  const clientId = autoId();
  const petId = autoId();
  // The groomer is named twice, as a plain id and as a reference to the user document, and both
  // must point to the same account.
  app.seed({
    [`client_directory/${clientId}`]: {
      client_name: 'Ann',
      groomerId: groomerUid,
      groomerRef: new DocumentReference(`users/${groomerUid}`),
      isDeleted: false,
    },
    [`client_directory/${clientId}/client_pets/${petId}`]: { pet_name: 'Rex', isDeleted: false },
  });
  return { clientId, petId };
}
