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
import { commitBoundsGuard } from '#server/commit_bounds';
import { CommitLimits } from '#server/commit_limits';
import { newBusinessCheck } from '#server/core/new_business';
import { mirrorWritesOf } from '#server/core/mirrors';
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
import { queuedTextMarks, SmsOutbox } from '#server/sms_outbox';
import { uploadLimitsOver } from '#server/upload_limits';
import { settleLegacyGroomers } from '#server/legacy_groomers_pass';
import type { CallableRequest } from 'firebase-functions/v2/https';
import type { StorageEvent } from 'firebase-functions/v2/storage';
import { ApiCallType, ApiManager, BodyType } from '../../src/backend/api_requests/api_manager';
import {
  adminUsersFunctionPath,
  GetAdminUsersCall,
  petRecordsFunctionPath,
} from '../../src/backend/api_requests/api_calls';
import type { IdTokenFacts, StoredObject } from '../src/admin_host';
import { pageOfAccounts, type AccountPageRequest } from '#server/core/admin_users';
import { sendQueuedText } from '../src/function_hosts';
import { authorOf, type Refusal } from '../src/limit_triggers';
import { useHostServices } from '../src/host_services';
import { settleLegacyGroomers as settleFirebaseGroomers } from '../src/legacy_groomers_pass';
import * as cloud from '../src/index';
import { startCloudFront, type CloudFront } from './cloud_front';
import { changedPaths, cloudStore, COLLECTION_IDS } from './cloud_store';
import { BACK_END, docTriggersOf, eventAuthOf, settleTriggers } from './cloud_triggers';
import { fakeServices, type FakeFirestore } from './fake_admin';

export const LINK_SECRET = 'shared-table-secret';
process.env.LINK_SECRET = LINK_SECRET;

export type FunctionName = 'linkClientAccount' | 'addFcmToken' | 'addPetRecords' | 'adminUsers';

/** What a call gave: its answer, or its refusal's code and text. */
export type Outcome = { result: unknown } | { code: string; message: string };

export interface TestHost {
  readonly name: string;
  /** Writes past the rules and the limits, then what the back end writes after them (the mirrors). */
  write(writes: DocWrite[]): Promise<void>;
  /**
   * A caller's commit, judged as on this host: the embedded commit refuses
   * what is over a limit or bound, the Cloud Functions' triggers undo it a
   * moment later (and mark a text refused). The outcome is the refusal either way.
   */
  create(writes: DocWrite[], caller: Caller): Promise<Outcome>;
  /** The texts handed to the sender so far. */
  sent(): SmsMessage[];
  docs(): Promise<Map<string, DocMap>>;
  /** Stores a file for `uid` and gives its download address on this host. */
  storeFile(storagePath: string, contentType: string, uid: string): Promise<string>;
  /**
   * An upload of `size` bytes by `uid`, judged as on this host: the embedded
   * file route refuses it before storing, the Cloud Functions delete it once stored.
   */
  upload(storagePath: string, size: number, uid: string): Promise<Outcome>;
  /** Whether a file is stored at the path. */
  hasFile(storagePath: string): Promise<boolean>;
  setAccounts(accounts: AccountSummary[]): void;
  call(name: FunctionName, input: unknown, caller: AuthClaims | null): Promise<Outcome>;
  /** A client's new booking, through whatever this host checks bookings with. */
  book(write: DocWrite, caller: Caller): Promise<Outcome>;
  /** A client's or link holder's move of a booking, as the change-date page makes it on this host. */
  move(write: DocWrite, caller: Caller): Promise<Outcome>;
  sendText(path: string): Promise<SmsMessage[]>;
  /** The once-over of groomers from before booking names were claimed; gives how many writes it made. */
  settleLegacyGroomers(): Promise<number>;
  close(): Promise<void> | void;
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
    ...mirrorWritesOf(changes, LINK_SECRET),
    ...queuedTextMarks(changes),
  ]);
  const files = new FileStorage(dir);
  let accounts: AccountSummary[] = [];
  const accountCreatedAt = (uid: string) =>
    accounts.find((account) => account.uid === uid)?.createdAt ?? null;
  const origin = 'http://brindle.test';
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
      getAccount: (uid: string) =>
        accountCreatedAt(uid) === null ? null : { createdAt: accountCreatedAt(uid) },
    } as unknown as Accounts,
    publicUrl: () => origin,
  };
  // As server/main.ts guards commits; the Cloud Functions know no network address, so neither counts by one.
  const limits = new CommitLimits({
    addressLimits: false,
    isNewBusiness: newBusinessCheck({ query: (spec) => store.query(spec), accountCreatedAt }),
  });
  const api = new DbApi(docs, checkAccess, (context) => [
    bookingOverlapGuard(store, context.caller),
    commitBoundsGuard({ store, files, publicUrl: () => origin }, context.caller),
    limits.guard(context),
  ]);
  const uploads = uploadLimitsOver(store, files);
  const texts: SmsMessage[] = [];
  const outbox = new SmsOutbox(docs, { send: (message) => void texts.push(message) }).start();
  const commit = (writes: DocWrite[], caller: Caller) =>
    outcomeOf(() => {
      api.handle('commit', { writes: writes.map(encodeWrite) }, { caller, address: 'test' });
    });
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
    docs: async () =>
      new Map(
        COLLECTION_IDS.flatMap((collectionId) =>
          store.query({ source: { kind: 'group', collectionId }, filters: [], orderBy: [] }),
        ).map((row) => [row.path, row.data]),
      ),
    async storeFile(storagePath, contentType, uid) {
      return downloadUrl(origin, await files.put(storagePath, new Uint8Array([1, 2, 3]), contentType, uid));
    },
    upload(storagePath, size, uid) {
      // As the file route: checked on the declared size, stored, then counted.
      return outcomeOf(async () => {
        uploads.check(uid, size);
        await files.put(storagePath, new Uint8Array(size), 'image/jpeg', uid);
        uploads.record(uid, size);
      });
    },
    hasFile: async (storagePath) => files.get(storagePath) !== null,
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
    async create(writes, caller) {
      const outcome = await commit(writes, caller);
      await outbox.idle();
      return outcome;
    },
    sent: () => [...texts],
    book: (write, caller) => commit([write], caller),
    move: (write, caller) => commit([write], caller),
    settleLegacyGroomers: async () => settleLegacyGroomers(docs),
    async sendText(textPath) {
      await outbox.idle();
      return texts.filter((message) => message.path === textPath);
    },
    async close() {
      outbox.stop();
      await outbox.idle();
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

/** What the deployed HTTPS functions are called with, as the app's calls address them. */
const HTTPS_PATHS: Record<'addPetRecords' | 'adminUsers', string> = {
  addPetRecords: `/${petRecordsFunctionPath}`,
  adminUsers: adminUsersFunctionPath,
};

export type CloudTestHost = TestHost & {
  /** The stand-in of the Admin SDK, unless the tests run against the emulator. */
  fake?: FakeFirestore;
  /** The address of the deployed HTTPS functions (started at the first call). */
  front(): Promise<CloudFront>;
  /** A token of the caller that the fake Auth verifies. */
  tokenOf(caller: AuthClaims): string;
  /** Ends every sign-in of the account (a sign-out everywhere, a password change): its tokens stop working. */
  endSignIns(uid: string): void;
  /** A caller's commit whose documents' triggers all run at once, as a project runs them. */
  createAtOnce(writes: DocWrite[], caller: Caller): Promise<void>;
};

/** The exported Cloud Functions over the store the tests use (cloud_store.ts), with Auth and Storage faked. */
export async function cloudHost(): Promise<CloudTestHost> {
  const store = await cloudStore();
  const objects: Record<string, StoredObject> = {};
  const tokens: Record<string, IdTokenFacts> = {};
  const endedSignIns = new Set<string>();
  let accounts: AccountSummary[] = [];
  const services = fakeServices(store, { objects, tokens, endedSignIns });
  services.listAccounts = async () => [...accounts];
  useHostServices(services);
  let fileCount = 0;
  let front: Promise<CloudFront> | undefined;
  const startFront = () => (front ??= startCloudFront(cloud));
  const tokenOf = (caller: AuthClaims) => {
    const token = `token-${caller.uid}`;
    tokens[token] = tokenFacts(caller);
    return token;
  };
  // As the SDK hands a callable its request: the decoded data and the verified token with its text.
  const callableRequest = (data: unknown, caller: Caller): CallableRequest =>
    ({
      data,
      auth: caller ? { uid: caller.uid, token: tokenFacts(caller), rawToken: tokenOf(caller) } : undefined,
      rawRequest: { rawBody: Buffer.from(JSON.stringify({ data })) },
      acceptsStreaming: false,
    }) as unknown as CallableRequest;
  const texts: SmsMessage[] = [];
  const sender = { send: (message: SmsMessage) => void texts.push(message) };
  /** Sets off the mirrors of each changed document, as a project does after a commit. */
  const mirror = async (paths: Iterable<string>, before: Map<string, DocMap>) => {
    await settleTriggers(store, paths, before, BACK_END, { mirrorsOnly: true });
  };
  /** A booking's write through its callable, then the mirrors of what it wrote. */
  const bookingCall = async (
    fn: { run(request: CallableRequest): unknown },
    write: DocWrite,
    caller: Caller,
  ): Promise<Outcome> => {
    const before = await store.all();
    const outcome = await outcomeOf(() => fn.run(callableRequest({ write: encodeWrite(write) }, caller)));
    if ('result' in outcome) await settleTriggers(store, [write.path], before, BACK_END);
    return outcome;
  };
  /** A POST as the app sends it, to the deployed HTTPS function. */
  const post = async (name: 'addPetRecords' | 'adminUsers', input: unknown, caller: AuthClaims | null) => {
    const base = (await startFront()).url;
    const idToken = caller ? tokenOf(caller) : null;
    const manager = () => new ApiManager();
    if (name === 'adminUsers') return new GetAdminUsersCall(() => base, manager).call(idToken);
    return manager().makeApiCall({
      callLabel: name,
      requestUrl: `${base}${HTTPS_PATHS[name]}`,
      requestMethod: ApiCallType.POST,
      // Signed out is a request without a token, as on the embedded host here.
      requestHeaders: idToken ? { Authorization: `Bearer ${idToken}` } : {},
      body: JSON.stringify(input ?? {}),
      bodyType: BodyType.JSON,
    });
  };
  const callOnly = async (
    name: FunctionName,
    input: unknown,
    caller: AuthClaims | null,
  ): Promise<Outcome> => {
    if (name === 'linkClientAccount' || name === 'addFcmToken') {
      return outcomeOf(() => cloud[name].run(callableRequest(input, caller)));
    }
    const response = await post(name, input, caller);
    if (response.responseStatus === 200) return { result: response.decodedBody };
    return response.decodedBody as Outcome;
  };
  return {
    name: 'cloud functions',
    fake: store.fake,
    front: startFront,
    tokenOf,
    async write(writes) {
      const before = await store.all();
      await store.commitShared(writes);
      await mirror(new Set(writes.map((write) => write.path)), before);
    },
    async create(writes, caller) {
      const before = await store.all();
      await store.commitShared(writes);
      const results = await settleTriggers(
        store,
        new Set(writes.map((write) => write.path)),
        before,
        eventAuthOf(caller),
        {
          sendText: (textPath, auth) => sendQueuedText(services, textPath, sender, authorOf(auth)),
        },
      );
      const refusal = results.find(
        (result): result is Refusal => typeof (result as Refusal | null)?.code === 'string',
      );
      return refusal ? { code: refusal.code, message: refusal.message } : { result: null };
    },
    sent: () => [...texts],
    docs: () => store.all(),
    async upload(storagePath, size) {
      // Cloud Storage stores it (replacing what the name held), then the triggers run.
      const generation = String(++fileCount);
      const replaced = objects[storagePath];
      objects[storagePath] = {
        contentType: 'image/jpeg',
        downloadTokens: [`token${generation}`],
        generation,
      };
      // The part of a Cloud Storage event that the triggers read.
      const event = (version: string, bytes: number) =>
        ({
          data: { bucket: services.bucket, name: storagePath, generation: version, size: String(bytes) },
        }) as unknown as StorageEvent;
      if (replaced?.generation) await cloud.forgetUploads.run(event(replaced.generation, 0));
      const refusal = await cloud.countUploads.run(event(generation, size));
      if (!objects[storagePath]) await cloud.forgetUploads.run(event(generation, size));
      return refusal ? { code: refusal.code, message: refusal.message } : { result: null };
    },
    hasFile: async (storagePath) => objects[storagePath] !== undefined,
    async storeFile(storagePath, contentType) {
      const token = `token${++fileCount}`;
      objects[storagePath] = { contentType, downloadTokens: [token] };
      return `https://firebasestorage.googleapis.com/v0/b/${services.bucket}/o/${encodeURIComponent(storagePath)}?alt=media&token=${token}`;
    },
    setAccounts(list) {
      accounts = list;
    },
    async call(name, input, caller) {
      const before = await store.all();
      const outcome = await callOnly(name, input, caller);
      // What the functions wrote sets off the mirror triggers, as in a project.
      await mirror(changedPaths(before, await store.all()), before);
      return outcome;
    },
    async createAtOnce(writes, caller) {
      await store.commitShared(writes);
      const now = await store.all();
      const auth = eventAuthOf(caller);
      await Promise.all(
        writes.flatMap((write) =>
          docTriggersOf(write.path).map((trigger) =>
            trigger.run({
              document: write.path,
              data: {
                before: store.eventSnapshot(null),
                after: store.eventSnapshot(now.get(write.path) ?? null),
              },
              ...auth,
            }),
          ),
        ),
      );
    },
    book: (write, caller) => bookingCall(cloud.bookAppointment, write, caller),
    move: (write, caller) => bookingCall(cloud.moveAppointment, write, caller),
    settleLegacyGroomers: () => settleFirebaseGroomers(services),
    async sendText(textPath) {
      await sendQueuedText(services, textPath, sender, authorOf(BACK_END));
      return texts.filter((message) => message.path === textPath);
    },
    endSignIns(uid) {
      endedSignIns.add(uid);
    },
    async close() {
      await (await front)?.close();
    },
  };
}
