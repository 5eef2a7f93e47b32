// What a back-end function reads, the same on both hosts. The cores are
// synchronous: the embedded server answers every read at once from its store,
// so a core's reads and its commit never interleave with another request. The
// Cloud Functions host cannot read synchronously; there a read it has not made
// yet throws `MissingRead`, the host fetches it (inside its transaction) and
// runs the core again, until the core finishes with everything at hand.

import type { DocMap } from '#common/doc_model';
import type { QuerySpec, StoredDoc } from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';
import type { AccountPageRequest, AccountRow } from './admin_users';

/** One account of the sign-in service, as the admin's list shows it. */
export interface AccountSummary {
  uid: string;
  email: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastSignInAt: number | null;
}

/** A file this back end stores at a download address with its current token. */
export interface OwnFile {
  contentType: string | null;
  /** The account that uploaded it; null when no account did. */
  uploaderUid: string | null;
}

export interface FunctionReads {
  get(path: string): DocMap | null;
  query(spec: QuerySpec): StoredDoc[];
  /** The file at one of this back end's download addresses; null for any other address or an old token. */
  ownFile(url: string): OwnFile | null;
  /** One page of the accounts, in the order asked, each with its business name. */
  accountPage(page: AccountPageRequest): AccountRow[];
  /** When one account was made (ms since the epoch); null for no such account. */
  accountCreatedAt(uid: string): number | null;
}

/** What a core decided: the writes to commit (none to refuse nothing) and the answer. */
export interface FunctionOutcome<T> {
  writes: DocWrite[];
  result: T;
}

export type MissingReadKind =
  | { kind: 'get'; path: string }
  | { kind: 'query'; spec: QuerySpec }
  | { kind: 'ownFile'; url: string }
  | { kind: 'accountPage'; page: AccountPageRequest }
  | { kind: 'accountCreatedAt'; uid: string };

/** A read the host has not made yet; the host makes it and runs the core again. */
class MissingRead extends Error {
  constructor(readonly read: MissingReadKind) {
    super(`Not read yet: ${readKey(read)}`);
    this.name = 'MissingRead';
  }
}

/** One key per distinct read, so each is made once per run. */
function readKey(read: MissingReadKind): string {
  switch (read.kind) {
    case 'get':
      return `get ${read.path}`;
    case 'query':
      return `query ${JSON.stringify(read.spec)}`;
    case 'ownFile':
      return `file ${read.url}`;
    case 'accountPage':
      return `accounts ${JSON.stringify(read.page)}`;
    case 'accountCreatedAt':
      return `account ${read.uid}`;
  }
}

/**
 * Reads served from what the host fetched so far; anything else throws
 * `MissingRead`. Query keys hold dates as ISO texts, so a spec built the
 * same way twice finds its answer.
 */
function cachedReads(cache: ReadonlyMap<string, unknown>): FunctionReads {
  const take = <T>(read: MissingReadKind): T => {
    const key = readKey(read);
    if (!cache.has(key)) throw new MissingRead(read);
    return cache.get(key) as T;
  };
  return {
    get: (path) => take({ kind: 'get', path }),
    query: (spec) => take({ kind: 'query', spec }),
    ownFile: (url) => take({ kind: 'ownFile', url }),
    accountPage: (page) => take({ kind: 'accountPage', page }),
    accountCreatedAt: (uid) => take({ kind: 'accountCreatedAt', uid }),
  };
}

/** How many reads one run may make before the host gives up: far above any core's. */
const MAX_READ_ROUNDS = 200;

/**
 * Runs a core over reads that `fetch` makes on demand: each missing read is
 * fetched once and the core runs again. The core must be pure over its reads.
 */
export async function runWithReads<T>(
  core: (reads: FunctionReads) => T,
  fetch: (read: MissingReadKind) => Promise<unknown>,
): Promise<T> {
  const cache = new Map<string, unknown>();
  for (let round = 0; round <= MAX_READ_ROUNDS; round++) {
    try {
      return core(cachedReads(cache));
    } catch (error) {
      if (!(error instanceof MissingRead)) throw error;
      const key = readKey(error.read);
      if (cache.has(key)) throw error;
      cache.set(key, await fetch(error.read));
    }
  }
  throw new Error(`A function needed more than ${MAX_READ_ROUNDS} reads.`);
}
