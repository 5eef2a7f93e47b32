// The second version of the admin directory: the users documents in the
// database's order, shown by a paged table, and read a hundred at a time as
// the table pages on, so a service of a hundred thousand accounts opens on
// one read.

import { logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import { queryPages, type RecordPages } from '#src/backend/query_pages';
import { UsersRecord } from '#src/backend/schema/users_record';
import { TrellisDataTableController } from '#src/trellis/trellis_data_table';
import { TrellisModel } from '#src/trellis/trellis_model';
import { PagedRows } from '../components/admin_user_list/paged_rows';

/** The table's one cell: empty without an e-mail address, else the business name or "NA". */
export function directoryCellText(user: UsersRecord): string {
  if (user.email === '') return '';
  return user.bizDisplayName === '' ? 'NA' : user.bizDisplayName;
}

const directoryTablePageSize = 100;

function everyUserPages(): RecordPages<UsersRecord> {
  return queryPages(UsersRecord.collection, UsersRecord.fromSnapshot, { sizes: [directoryTablePageSize] });
}

export class AdminClientDirectoryCopyModel extends TrellisModel {
  allUsers: readonly UsersRecord[] = [];
  usersReadResult: readonly UsersRecord[] | undefined;
  readonly paginatedDataTableController = new TrellisDataTableController<UsersRecord>();
  readonly list = new PagedRows<UsersRecord>();
  #loadStarted = false;

  constructor(private readonly pages: () => RecordPages<UsersRecord> = everyUserPages) {
    super();
  }

  /** The first page of this opening; nothing when it has started already (a remount keeps the model). */
  loadOnce(changed: () => void): Promise<void> | undefined {
    if (this.#loadStarted) return undefined;
    this.#loadStarted = true;
    logFirebaseEvent('ADMIN_CLIENT_DIRECTORY_COPY_admin_client');
    logFirebaseEvent(stepEventName('admin_clientDirectoryCopy', 'firestore_query'));
    return this.list.restart(this.pages(), () => this.#took(changed));
  }

  /** Reads on until the rows through `lastIndex` are held, all are, or a page fails. */
  async readThrough(lastIndex: number, changed: () => void): Promise<void> {
    while (this.list.rows.length <= lastIndex && !this.list.done && this.list.failure === undefined) {
      if (this.list.loading) return; // the page on its way asks again when it lands
      await this.list.more(() => this.#took(changed));
    }
  }

  #took(changed: () => void): void {
    this.usersReadResult = this.list.rows;
    this.allUsers = this.list.rows;
    changed();
  }
}
