// The two hosts of the shared back-end cores, behind one face for tests: the
// embedded server (its SQLite store with its commit-time mirrors, its
// function handlers and its guarded commits) and the Cloud Functions (the
// exported triggers and callables, over the in-memory Admin SDK fake).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DocError, refuseUnsafeKeys, type DocMap } from '#common/doc_model';
import { encodeWrite } from '#common/doc_protocol';
import type { DocWrite } from '#common/doc_write';
import { checkAccess } from '#server/access_rules';
import type { AuthClaims, Caller } from '#server/access_types';
import type { Accounts } from '#server/accounts';
import { bookingOverlapGuard } from '#server/booking_overlap';
import { appointmentLinkWrites } from '#server/core/appointment_links';
import { busyTimesWrites } from '#server/core/busy_times';
import type { AccountSummary } from '#server/core/function_reads';
import type { SmsMessage } from '#server/core/text_hand_over';
import { DbApi } from '#server/db_api';
import { DocService } from '#server/doc_service';
import { DocStore } from '#server/doc_store';
import { downloadUrl, FileStorage } from '#server/file_storage';
import { addFcmToken } from '#server/functions/add_fcm_token';
import { adminPage } from '#server/functions/admin_page';
import type { FunctionDeps } from '#server/functions/function_deps';
import { addPetRecords } from '#server/functions/groomers_add_pet_records';
import { linkClientAccount } from '#server/functions/link_client_account';
import { LiveQueries } from '#server/live_queries';
import { SmsOutbox } from '#server/sms_outbox';
import type { CallableRequest } from 'firebase-functions/v2/https';
import type { IdTokenFacts, StoredObject } from '../src/admin_host';
import { adminUsersCore, pageOfAccounts, type AccountPageRequest } from '#server/core/admin_users';
import { addPetRecordsCore } from '#server/core/pet_records';
import { httpsHost, sendQueuedText } from '../src/function_hosts';
import { useHostServices } from '../src/host_services';
import * as cloud from '../src/index';
import { fakeServices, FakeFirestore } from './fake_admin';

export const LINK_SECRET = 'shared-table-secret';
process.env.LINK_SECRET = LINK_SECRET;

/** Every collection the tests write or the back end writes for them. */
const COLLECTION_IDS = [
  'users',
  'bookings',
  'busy_times',
  'services',
  'schedules',
  'client_directory',
  'client_pets',
  'vaccines',
  'files_metadata',
  'appointment_links',
  'client_cards',
  'card_pets',
  'card_vaccines',
  'phone_accounts',
  'fcm_tokens',
  'outgoing_sms',
];

export type FunctionName = 'linkClientAccount' | 'addFcmToken' | 'addPetRecords' | 'adminUsers';

/** What a call gave: its answer, or its refusal's code and text. */
export type Outcome = { result: unknown } | { code: string; message: string };

export interface TestHost {
  readonly name: string;
  /** A client's writes, then what the back end writes after them (the mirrors). */
  write(writes: DocWrite[]): Promise<void>;
  docs(): Map<string, DocMap>;
  /** Stores a file for `uid` and gives its download address on this host. */
  storeFile(storagePath: string, contentType: string, uid: string): Promise<string>;
  setAccounts(accounts: AccountSummary[]): void;
  call(name: FunctionName, input: unknown, caller: AuthClaims | null): Promise<Outcome>;
  /** A client's new booking, through whatever this host checks bookings with. */
  book(write: DocWrite, caller: Caller): Promise<Outcome>;
  sendText(path: string): Promise<SmsMessage[]>;
  close(): void;
}

/** A users document's business name, as the embedded server keeps it beside the account. */
function businessName(store: DocStore, uid: string): string | null {
  const name = store.get(`users/${uid}`)?.data.biz_display_name;
  return typeof name === 'string' ? name : null;
}

function outcomeOf(run: () => unknown): Promise<Outcome> {
  return Promise.resolve()
    .then(run)
    .then(
      (result) => ({ result: result ?? null }),
      (error: unknown) => {
        const failure = error as { code?: unknown; message?: unknown };
        if (typeof failure?.code !== 'string') throw error;
        return { code: failure.code, message: String(failure.message) };
      },
    );
}

export function embeddedHost(): TestHost {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brindle-hosts-'));
  const store = new DocStore(path.join(dir, 'documents.sqlite'));
  const docs = new DocService(store, new LiveQueries(store), (changes) => [
    ...busyTimesWrites(changes),
    ...appointmentLinkWrites(changes, LINK_SECRET),
  ]);
  const files = new FileStorage(dir);
  let accounts: AccountSummary[] = [];
  const deps: FunctionDeps = {
    docs,
    files,
    // What the accounts table keeps, here from the list a test gives and the names the store holds.
    accounts: {
      listing: {
        page: (page: AccountPageRequest) =>
          pageOfAccounts(
            accounts.map((account) => ({ ...account, businessName: businessName(store, account.uid) })),
            page,
          ),
        setBusinessNames: () => {},
      },
    } as unknown as Accounts,
  };
  const origin = 'http://brindle.test';
  const api = new DbApi(docs, checkAccess, (context) => [bookingOverlapGuard(store, context.caller)]);
  const handlers = {
    linkClientAccount: linkClientAccount(deps),
    addFcmToken: addFcmToken(deps),
    addPetRecords: addPetRecords(deps),
    adminUsers: adminPage(deps),
  };
  return {
    name: 'embedded server',
    async write(writes) {
      docs.commit(writes);
    },
    docs: () =>
      new Map(
        COLLECTION_IDS.flatMap((collectionId) =>
          store.query({ source: { kind: 'group', collectionId }, filters: [], orderBy: [] }),
        ).map((row) => [row.path, row.data]),
      ),
    async storeFile(storagePath, contentType, uid) {
      return downloadUrl(origin, await files.put(storagePath, new Uint8Array([1, 2, 3]), contentType, uid));
    },
    setAccounts(list) {
      accounts = list;
    },
    call(name, input, caller) {
      return outcomeOf(() => {
        // As the server's JSON parser reads a body.
        input = parseAsSent(input);
        if (name === 'linkClientAccount' || name === 'addFcmToken') return handlers[name](input, caller);
        if (!caller)
          throw new DocError('unauthenticated', 'Sign in first: the request needs a bearer identity token.');
        return handlers[name](input, { caller, origin });
      });
    },
    book(write, caller) {
      return outcomeOf(() =>
        api.handle('commit', { writes: [encodeWrite(write)] }, { caller, address: 'test' }),
      );
    },
    async sendText(textPath) {
      const sent: SmsMessage[] = [];
      const outbox = new SmsOutbox(docs, { send: (message) => void sent.push(message) }).start();
      await outbox.idle();
      outbox.stop();
      return sent.filter((message) => message.path === textPath);
    },
    close() {
      files.close();
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function parseAsSent(input: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(input ?? null), refuseUnsafeKeys);
  } catch (error) {
    throw new DocError('invalid-argument', (error as Error).message);
  }
}

function tokenFacts(caller: AuthClaims): IdTokenFacts {
  const facts: IdTokenFacts = { uid: caller.uid, auth_time: caller.authTime / 1000, exp: 4102444800 };
  if (caller.email !== null) facts.email = caller.email;
  if (caller.phoneNumber !== null) facts.phone_number = caller.phoneNumber;
  return facts;
}

function callableRequest(data: unknown, caller: Caller): CallableRequest {
  return {
    data,
    auth: caller ? { uid: caller.uid, token: tokenFacts(caller), rawToken: 'x' } : undefined,
    rawRequest: { rawBody: Buffer.from(JSON.stringify({ data })) },
    acceptsStreaming: false,
  } as unknown as CallableRequest;
}

export function cloudHost(): TestHost & { fake: FakeFirestore } {
  const db = new FakeFirestore();
  const objects: Record<string, StoredObject> = {};
  const tokens: Record<string, IdTokenFacts> = {};
  let accounts: AccountSummary[] = [];
  const services = fakeServices(db, { objects, tokens });
  services.listAccounts = async () => [...accounts];
  useHostServices(services);
  let fileCount = 0;
  // The HTTPS functions, as index.ts builds them, with a request of the app's shape.
  const https = {
    addPetRecords: httpsHost(() => services, addPetRecordsCore),
    adminUsers: httpsHost(
      () => services,
      (body, caller, reads) => adminUsersCore(caller, body, reads),
      {
        readOnly: true,
      },
    ),
  };
  const mirror = async (paths: Iterable<string>, before: Map<string, DocMap | null>) => {
    for (const docPath of paths) {
      const old = before.get(docPath) ?? null;
      const event = {
        document: docPath,
        data: { before: fakeBefore(old), after: db.snapshot(docPath) },
      };
      for (const trigger of writeTriggersOf(docPath)) await trigger.run(event);
    }
  };
  const fakeBefore = (old: DocMap | null) => ({
    exists: old !== null,
    data: () => (old ? db.adminData(old) : undefined),
  });
  const callOnly = async (
    name: FunctionName,
    input: unknown,
    caller: AuthClaims | null,
  ): Promise<Outcome> => {
    if (name === 'linkClientAccount' || name === 'addFcmToken') {
      return outcomeOf(() => cloud[name].run(callableRequest(input, caller)));
    }
    const headers: Record<string, string> = {};
    if (caller) {
      tokens[`token-${caller.uid}`] = tokenFacts(caller);
      headers.authorization = `Bearer token-${caller.uid}`;
    }
    let status = 0;
    let body: unknown;
    const res = {
      status(code: number) {
        status = code;
        return res;
      },
      json(value: unknown) {
        body = value;
        return res;
      },
    };
    await https[name](
      { method: 'POST', path: '/', headers, rawBody: Buffer.from(JSON.stringify(input ?? {})) },
      res,
    );
    if (status === 200) return { result: body };
    return body as Outcome;
  };
  return {
    name: 'cloud functions',
    fake: db,
    async write(writes) {
      const before = new Map<string, DocMap | null>();
      for (const write of writes)
        if (!before.has(write.path)) before.set(write.path, db.docs.get(write.path) ?? null);
      db.commitShared(writes);
      await mirror(before.keys(), before);
    },
    docs: () => new Map(db.docs),
    async storeFile(storagePath, contentType) {
      const token = `token${++fileCount}`;
      objects[storagePath] = { contentType, downloadTokens: [token] };
      return `https://firebasestorage.googleapis.com/v0/b/${services.bucket}/o/${encodeURIComponent(storagePath)}?alt=media&token=${token}`;
    },
    setAccounts(list) {
      accounts = list;
    },
    async call(name, input, caller) {
      const before = new Map(db.docs);
      const outcome = await callOnly(name, input, caller);
      // What the functions wrote sets off the mirror triggers, as in a project.
      const changed = [...new Set([...before.keys(), ...db.docs.keys()])].filter(
        (docPath) => before.get(docPath) !== db.docs.get(docPath),
      );
      await mirror(changed, before);
      return outcome;
    },
    async book(write, caller) {
      const before = new Map([[write.path, db.docs.get(write.path) ?? null]]);
      const outcome = await outcomeOf(() =>
        cloud.bookAppointment.run(callableRequest({ write: encodeWrite(write) }, caller)),
      );
      if ('result' in outcome) await mirror([write.path], before);
      return outcome;
    },
    async sendText(textPath) {
      const sent: SmsMessage[] = [];
      await sendQueuedText(services, textPath, { send: (message) => void sent.push(message) });
      return sent;
    },
    close() {},
  };
}

/** A document path matches a trigger's pattern ("users/{groomerId}/bookings/{bookingId}"). */
export function matchesPattern(docPath: string, pattern: string): boolean {
  const parts = docPath.split('/');
  const wanted = pattern.split('/');
  return (
    parts.length === wanted.length && wanted.every((part, i) => /^\{.+\}$/.test(part) || part === parts[i])
  );
}

/** The exported functions that a write of this document sets off, by the patterns they declare. */
export function writeTriggersOf(docPath: string): { name: string; run(event: unknown): unknown }[] {
  return Object.entries(cloud).flatMap(([name, fn]) => {
    const trigger = (
      fn as {
        __endpoint?: {
          eventTrigger?: { eventType: string; eventFilterPathPatterns?: { document?: unknown } };
        };
      }
    ).__endpoint?.eventTrigger;
    const pattern = trigger?.eventFilterPathPatterns?.document;
    const onWrite = trigger?.eventType === 'google.cloud.firestore.document.v1.written';
    return onWrite && typeof pattern === 'string' && matchesPattern(docPath, pattern)
      ? [{ name, run: (event: unknown) => (fn as { run(event: unknown): unknown }).run(event) }]
      : [];
  });
}
