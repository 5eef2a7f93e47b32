// The business names kept beside the accounts for the admin's list, which
// sorts and pages by them in SQL: copied from every users document when the
// server starts (so a crash between a commit and its copy loses nothing),
// then from each commit that changes a users document. Only this server
// writes the documents; the operator's make-admin command changes no name.

import type { AccountListing } from '../account_listing';
import type { DocChange } from '../doc_store';
import type { DocService } from '../doc_service';

const TOP_LEVEL_USER = /^users\/([^/]+)$/;

/** Each changed users document's id and its business name now (null: none, or not a text). */
function businessNamesIn(changes: readonly DocChange[]): [string, string | null][] {
  const names: [string, string | null][] = [];
  for (const change of changes) {
    const id = TOP_LEVEL_USER.exec(change.path)?.[1];
    if (id === undefined) continue;
    const name = change.after?.data.biz_display_name;
    names.push([id, typeof name === 'string' ? name : null]);
  }
  return names;
}

export function followBusinessNames(
  docs: DocService,
  listing: Pick<AccountListing, 'setBusinessNames'>,
): void {
  for (const batch of docs.store.textFieldBatches('users', 'biz_display_name'))
    listing.setBusinessNames(batch);
  docs.onCommit((changes) => {
    const names = businessNamesIn(changes);
    if (names.length > 0) listing.setBusinessNames(names);
  });
}
