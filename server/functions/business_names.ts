// The business name of every account, for the admin's list of accounts: read
// from the users documents once, at the first list, then kept current from
// the server's own commits, so a list of ten thousand accounts does not read
// ten thousand documents each time. Only this server writes the documents;
// the operator's make-admin command changes nothing that is kept here.

import type { DocChange } from '../doc_store';
import type { DocService } from '../doc_service';

const TOP_LEVEL_USER = /^users\/([^/]+)$/;

export class BusinessNames {
  #names: Map<string, string> | undefined;

  constructor(private readonly docs: DocService) {
    docs.onCommit((changes) => this.#follow(changes));
  }

  /** Users document id to its business name; documents without a text name are absent. */
  all(): ReadonlyMap<string, string> {
    this.#names ??= this.docs.store.textFieldOfCollection('users', 'biz_display_name');
    return this.#names;
  }

  #follow(changes: readonly DocChange[]): void {
    if (!this.#names) return; // read afresh at the first list
    for (const change of changes) {
      const id = TOP_LEVEL_USER.exec(change.path)?.[1];
      if (id === undefined) continue;
      const name = change.after?.data.biz_display_name;
      if (typeof name === 'string') this.#names.set(id, name);
      else this.#names.delete(id);
    }
  }
}
