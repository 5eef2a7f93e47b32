// The directory list's reading: the accounts by business name, a page at a
// time as the list scrolls, read once each (no live listen of every account).

import { queryPages, type RecordPages } from '#src/backend/query_pages';
import { UsersRecord } from '#src/backend/schema/users_record';
import { TrellisModel } from '#src/trellis/trellis_model';
import { PagedRows } from '../admin_user_list/paged_rows';

/** A screen and more of 49-pixel rows. */
const directoryPageSize = 60;

/** The ordered query leaves out documents that have no business name. */
function directoryPages(): RecordPages<UsersRecord> {
  return queryPages(UsersRecord.collection, UsersRecord.fromSnapshot, {
    queryBuilder: (query) => query.orderBy('biz_display_name'),
    sizes: [directoryPageSize],
  });
}

export class ClientDirectoryModel extends TrellisModel {
  readonly list = new PagedRows<UsersRecord>();
  #started = false;

  constructor(private readonly pages: () => RecordPages<UsersRecord> = directoryPages) {
    super();
  }

  /** The first page, once per opening. */
  loadOnce(changed: () => void): Promise<void> | undefined {
    if (this.#started) return undefined;
    this.#started = true;
    return this.list.restart(this.pages(), changed);
  }

  more(changed: () => void): Promise<void> {
    return this.list.more(changed);
  }
}
