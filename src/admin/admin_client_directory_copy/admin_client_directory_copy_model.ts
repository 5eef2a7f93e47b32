// The second version of the admin directory: every users document, read once
// when the page opens, in the database's order, shown by a paged table.

import { queryUsersRecordOnce } from '#src/backend/backend';
import { logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { TrellisDataTableController } from '#src/trellis/trellis_data_table';
import { TrellisModel } from '#src/trellis/trellis_model';

/** The table's one cell: empty without an e-mail address, else the business name or "NA". */
export function directoryCellText(user: UsersRecord): string {
  if (user.email === '') return '';
  return user.bizDisplayName === '' ? 'NA' : user.bizDisplayName;
}

export class AdminClientDirectoryCopyModel extends TrellisModel {
  allUsers: UsersRecord[] = [];
  usersReadResult: UsersRecord[] | undefined;
  readonly paginatedDataTableController = new TrellisDataTableController<UsersRecord>();
  #loadStarted = false;

  /** The load of this opening; nothing when it has started already (a remount keeps the model). */
  loadOnce(): Promise<void> | undefined {
    if (this.#loadStarted) return undefined;
    this.#loadStarted = true;
    return this.load();
  }

  /** A failed read gives no documents: the table stays empty. */
  async load(read: () => Promise<UsersRecord[]> = () => queryUsersRecordOnce()): Promise<void> {
    logFirebaseEvent('ADMIN_CLIENT_DIRECTORY_COPY_admin_client');
    logFirebaseEvent(stepEventName('admin_clientDirectoryCopy', 'firestore_query'));
    this.usersReadResult = await read();
    this.allUsers = [...this.usersReadResult];
  }
}
