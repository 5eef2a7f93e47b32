// The state of the older admin user lists, which read the users documents
// themselves: every account not marked as a tester, read once per opening
// (an equality on one field, which the store's index answers).

import { queryUsersRecordOnce } from '#src/backend/backend';
import { logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { TrellisModel } from '#src/trellis/trellis_model';
import { sortedUsers, usersRecordSortKeys } from './admin_user_rows';

/** The first events of a page's load, its two sorts and its row taps. */
export interface UsersListEvents {
  load: string;
  name: string;
  createDate: string;
  row: string;
  /** The page's route name, the chain name of its load step. */
  page: string;
}

/** Documents without an isTester field do not match: the read asks for the stored value false. */
export function readListedUsers(): Promise<UsersRecord[]> {
  return queryUsersRecordOnce({ queryBuilder: (query) => query.where('isTester', '==', false) });
}

export abstract class UsersDocumentListModel extends TrellisModel {
  users: UsersRecord[] = [];
  nameAscending = false;
  dateAscending = false;
  usersQueryResult: UsersRecord[] | undefined;
  abstract readonly events: UsersListEvents;
  #loadStarted = false;

  /** The load of this opening; nothing when it has started already (a remount keeps the model). */
  loadOnce(): Promise<void> | undefined {
    if (this.#loadStarted) return undefined;
    this.#loadStarted = true;
    return this.load();
  }

  /** A failed read gives no documents, and the list stays empty. */
  async load(read: () => Promise<UsersRecord[]> = readListedUsers): Promise<void> {
    logFirebaseEvent(this.events.load);
    logFirebaseEvent(stepEventName(this.events.page, 'firestore_query'));
    this.usersQueryResult = await read();
    this.users = [...this.usersQueryResult];
  }

  sortByName(): void {
    logFirebaseEvent(this.events.name);
    logFirebaseEvent(stepEventName('Container', 'update_page_state'));
    this.nameAscending = !this.nameAscending;
    this.users = sortedUsers(this.users, usersRecordSortKeys.name, this.nameAscending);
  }

  sortByCreateDate(): void {
    logFirebaseEvent(this.events.createDate);
    logFirebaseEvent(stepEventName('Container', 'update_page_state'));
    this.dateAscending = !this.dateAscending;
    this.users = sortedUsers(this.users, usersRecordSortKeys.createDate, this.dateAscending);
  }
}
