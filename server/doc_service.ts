// Every commit, from a client or from the server's own functions and
// workers, goes through here, so live listeners and commit hooks see it.

import type { DocWrite } from '#common/doc_write';
import type { DocChange, DocStore, WriteCheck } from './doc_store';
import type { LiveQueries } from './live_queries';
import { storageHasRoom } from './storage_full';

export type CommitHook = (changes: readonly DocChange[]) => void;

/** The server's own follow-up writes to a commit, kept in the same transaction. */
export type DerivedWrites = (changes: readonly DocChange[]) => DocWrite[];

export class DocService {
  private readonly hooks: CommitHook[] = [];

  constructor(
    readonly store: DocStore,
    readonly live: LiveQueries,
    private readonly derive?: DerivedWrites,
  ) {}

  commit(writes: readonly DocWrite[], authorize?: WriteCheck): { commitTime: number; changes: DocChange[] } {
    const result = this.store.commit(writes, authorize, this.derive);
    storageHasRoom();
    this.live.publish(result.changes);
    for (const hook of this.hooks) {
      try {
        hook(result.changes);
      } catch (error) {
        console.error('A commit hook failed:', error);
      }
    }
    return result;
  }

  /** Runs after every commit; hooks that write must defer their own commits. */
  onCommit(hook: CommitHook): void {
    this.hooks.push(hook);
  }
}
