// The embedded host of the back-end function cores: reads answered at once
// from the store, the files and the accounts, and the core's writes committed
// in one commit, with no await in between, so nothing interleaves.

import type { FunctionOutcome, FunctionReads } from '../core/function_reads';
import { ownFileAt } from '../file_storage';
import type { FunctionDeps } from './function_deps';

/** `origin`: where this request reached us, which our download addresses name. */
export function embeddedReads(deps: FunctionDeps, origin = ''): FunctionReads {
  const store = deps.docs.store;
  return {
    get: (path) => store.get(path)?.data ?? null,
    query: (spec) => store.query(spec),
    ownFile: (url) => ownFileAt(deps.files, url, origin),
    accountPage: (page) => deps.accounts.listing.page(page),
    accountCreatedAt: (uid) => deps.accounts.getAccount(uid)?.createdAt ?? null,
  };
}

export function commitOutcome<T>(deps: FunctionDeps, outcome: FunctionOutcome<T>): T {
  if (outcome.writes.length > 0) deps.docs.commit(outcome.writes);
  return outcome.result;
}
