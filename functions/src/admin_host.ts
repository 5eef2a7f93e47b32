// The Cloud Functions host of the back-end cores (server/core): the reads a
// core asks for are made in one Firestore transaction (or fetched from Auth
// and Storage), then its writes go into the same transaction. The Admin SDK
// is reached only through `HostServices`, which tests replace with fakes.

import { DocError, type DocMap } from '#common/doc_model';
import type { AuthClaims } from '#server/access_types';
import { signInEndedText } from '#server/core/error_reply';
import { pageOfAccounts, type AccountPageRequest, type AccountRow } from '#server/core/admin_users';
import { folderOwner } from '#server/core/upload_bounds';
import {
  runWithReads,
  type AccountSummary,
  type FunctionOutcome,
  type FunctionReads,
  type MissingReadKind,
  type OwnFile,
} from '#server/core/function_reads';
import type { Transaction } from 'firebase-admin/firestore';
import { docMapFromAdmin, getIn, queryIn, writeIn, type AdminKit } from './admin_values';

/** What the functions use of a file in Cloud Storage. */
export interface StoredObject {
  contentType: string | null;
  /** The tokens its download addresses may carry. */
  downloadTokens: string[];
  /** Cloud Storage's version of the object (the stand-in's, where a test gives one). */
  generation?: string;
}

/** The verified facts of a Firebase identity token, as far as the cores read them. */
export interface IdTokenFacts {
  uid: string;
  email?: string;
  phone_number?: string;
  auth_time: number;
  exp: number;
}

export interface HostServices {
  kit: AdminKit;
  /** The project's default bucket, whose download addresses the pet records accept. */
  bucket: string;
  storedObject(path: string): Promise<StoredObject | null>;
  /** Deletes the object at `path` if it is still that version (a newer upload to the name stays). */
  deleteObject(path: string, generation: string): Promise<void>;
  /** Every account of Firebase Authentication, in any order. */
  listAccounts(): Promise<AccountSummary[]>;
  /** When one account was made (ms since the epoch); null for no such account. */
  accountCreatedAt(uid: string): Promise<number | null>;
  /**
   * The facts of a valid token whose sign-in has not ended: a token issued
   * before a sign-out or password change, or of a disabled account, fails
   * with "auth/id-token-revoked" or "auth/user-disabled".
   */
  verifyIdToken(token: string): Promise<IdTokenFacts>;
}

const ENDED_SIGN_IN = new Set(['auth/id-token-revoked', 'auth/user-disabled']);

/**
 * The caller of an identity token, refused as the embedded back end refuses
 * a bad token and one whose sign-in has ended.
 */
export async function verifiedCaller(services: HostServices, token: string): Promise<AuthClaims> {
  let facts: IdTokenFacts;
  try {
    facts = await services.verifyIdToken(token);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && ENDED_SIGN_IN.has(code))
      throw new DocError('unauthenticated', signInEndedText);
    throw new DocError('unauthenticated', 'The identity token is not valid.');
  }
  return claimsOf(facts);
}

/** The caller as the cores know it, from a verified identity token. */
function claimsOf(token: IdTokenFacts): AuthClaims {
  return {
    uid: token.uid,
    email: typeof token.email === 'string' ? token.email.toLowerCase() : null,
    phoneNumber: typeof token.phone_number === 'string' ? token.phone_number : null,
    authTime: token.auth_time * 1000,
    expiresAt: token.exp * 1000,
  };
}

const STORAGE_ORIGIN = 'https://firebasestorage.googleapis.com';

/** The storage path and token of a download address of the bucket; null for any other text. */
export function parseStorageUrl(text: string, bucket: string): { path: string; token: string } | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Not an address at all, so not one of ours.
    return null;
  }
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
  const token = url.searchParams.get('token');
  if (url.origin !== STORAGE_ORIGIN || !match || !token || url.hash) return null;
  try {
    if (decodeURIComponent(match[1]) !== bucket) return null;
    const path = decodeURIComponent(match[2]);
    return path === '' ? null : { path, token };
  } catch {
    // A badly encoded address names no stored file.
    return null;
  }
}

async function ownFile(services: HostServices, url: string): Promise<OwnFile | null> {
  const own = parseStorageUrl(url, services.bucket);
  const object = own ? await services.storedObject(own.path) : null;
  if (!own || !object || !object.downloadTokens.includes(own.token)) return null;
  return { contentType: object.contentType, uploaderUid: folderOwner(own.path) };
}

/** The business name of every users document that holds a text one. */
async function businessNames(services: HostServices): Promise<Map<string, string>> {
  const snapshot = await services.kit.db.collection('users').select('biz_display_name').get();
  const names = new Map<string, string>();
  for (const doc of snapshot.docs) {
    const name: unknown = doc.get('biz_display_name');
    if (typeof name === 'string') names.set(doc.id, name);
  }
  return names;
}

async function businessNameOf(services: HostServices, uid: string): Promise<string | null> {
  const name: unknown = (await services.kit.db.doc(`users/${uid}`).get()).get('biz_display_name');
  return typeof name === 'string' ? name : null;
}

/**
 * Authentication lists accounts in no order, so a page is cut from all of
 * them here; a page by creation date reads the names of its own rows only,
 * a page by name every name.
 */
async function accountPage(services: HostServices, page: AccountPageRequest): Promise<AccountRow[]> {
  const accounts = await services.listAccounts();
  if (page.orderBy === 'biz_display_name') {
    const names = await businessNames(services);
    return pageOfAccounts(
      accounts.map((account) => ({ ...account, businessName: names.get(account.uid) ?? null })),
      page,
    );
  }
  const rows = pageOfAccounts(
    accounts.map((account) => ({ ...account, businessName: null })),
    page,
  );
  return Promise.all(
    rows.map(async (row) => ({ ...row, businessName: await businessNameOf(services, row.uid) })),
  );
}

function fetchIn(services: HostServices, tx: Transaction) {
  return (read: MissingReadKind): Promise<unknown> => {
    switch (read.kind) {
      case 'get':
        return getIn(services.kit, tx, read.path);
      case 'query':
        return queryIn(services.kit, tx, read.spec);
      case 'ownFile':
        return ownFile(services, read.url);
      case 'accountPage':
        return accountPage(services, read.page);
      case 'accountCreatedAt':
        return services.accountCreatedAt(read.uid);
    }
  };
}

const GRPC_ABORTED = 10;
const CONTENTION_TEXT = 'Too many changes to the same records at once. Try again.';

export interface RunOptions {
  /** A core that only reads takes no locks. */
  readOnly?: boolean;
  /**
   * A document read and written first in the transaction, so that two runs
   * that name it take turns: a query alone does not keep another run from
   * adding a document it would have matched.
   */
  lockPath?: string;
}

/** Runs a core in one transaction: its reads, then its writes; a refusal writes nothing. */
export function runCore<T>(
  services: HostServices,
  core: (reads: FunctionReads) => FunctionOutcome<T>,
  options: RunOptions = {},
): Promise<T> {
  const { kit } = services;
  const run = async (tx: Transaction): Promise<T> => {
    if (options.lockPath) await tx.get(kit.db.doc(options.lockPath));
    const outcome = await runWithReads(core, fetchIn(services, tx));
    if (options.lockPath) {
      tx.set(kit.db.doc(options.lockPath), { at: kit.serverTimestamp() });
    }
    for (const write of outcome.writes) writeIn(kit, tx, write);
    return outcome.result;
  };
  const transaction = options.readOnly
    ? kit.db.runTransaction(run, { readOnly: true })
    : kit.db.runTransaction(run);
  return transaction.catch((error: unknown) => {
    // Firestore gave up after its attempts, each lost to other changes of the same documents.
    if ((error as { code?: unknown } | null)?.code === GRPC_ABORTED)
      throw new DocError('unavailable', CONTENTION_TEXT);
    throw error;
  });
}

/** A document's data in the shared model, outside any transaction; null when it does not exist. */
export async function readNow(services: HostServices, path: string): Promise<DocMap | null> {
  const snapshot = await services.kit.db.doc(path).get();
  return snapshot.exists ? docMapFromAdmin(services.kit, snapshot.data() ?? {}) : null;
}
