// The state of the older admin user lists, which read the users documents
// themselves: the accounts not marked as testers, a page at a time as the
// list scrolls, in the database's order (by document id) until a sort asks
// for the business name's or the creation time's order, either way.

import type { QueryBuilder } from '#src/backend/backend';
import { logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import { queryPages, type RecordPages } from '#src/backend/query_pages';
import { UsersRecord } from '#src/backend/schema/users_record';
import { TrellisModel } from '#src/trellis/trellis_model';
import { PagedRows } from './paged_rows';

/** The first events of a page's load, its two sorts and its row taps. */
export interface UsersListEvents {
  load: string;
  name: string;
  createDate: string;
  row: string;
  /** The page's route name, the chain name of its load step. */
  page: string;
}

const usersPageSize = 100;

/**
 * Documents without an isTester field do not match: the read asks for the
 * stored value false. An order by a field leaves out the documents without
 * it, as the database orders.
 */
export function listedUsersPages(order?: {
  field: 'biz_display_name' | 'created_time';
  ascending: boolean;
}): RecordPages<UsersRecord> {
  const queryBuilder: QueryBuilder = (query) => {
    const listed = query.where('isTester', '==', false);
    return order ? listed.orderBy(order.field, order.ascending ? 'asc' : 'desc') : listed;
  };
  return queryPages(UsersRecord.collection, UsersRecord.fromSnapshot, {
    queryBuilder,
    sizes: [usersPageSize],
  });
}

export abstract class UsersDocumentListModel extends TrellisModel {
  users: readonly UsersRecord[] = [];
  nameAscending = false;
  dateAscending = false;
  usersQueryResult: readonly UsersRecord[] | undefined;
  abstract readonly events: UsersListEvents;
  readonly list = new PagedRows<UsersRecord>();
  #loadStarted = false;
  readonly #pages: typeof listedUsersPages;

  constructor(pages: typeof listedUsersPages = listedUsersPages) {
    super();
    this.#pages = pages;
  }

  /** The load of this opening; nothing when it has started already (a remount keeps the model). */
  loadOnce(changed: () => void): Promise<void> | undefined {
    if (this.#loadStarted) return undefined;
    this.#loadStarted = true;
    logFirebaseEvent(this.events.load);
    logFirebaseEvent(stepEventName(this.events.page, 'firestore_query'));
    return this.list.restart(this.#pages(), () => this.#took(changed));
  }

  /** The page after the rows held, when the list scrolls near its end (or reads on after a failure). */
  more(changed: () => void): Promise<void> {
    return this.list.more(() => this.#took(changed));
  }

  sortByName(changed: () => void): Promise<void> {
    logFirebaseEvent(this.events.name);
    logFirebaseEvent(stepEventName('Container', 'update_page_state'));
    this.nameAscending = !this.nameAscending;
    const pages = this.#pages({ field: 'biz_display_name', ascending: this.nameAscending });
    return this.list.restart(pages, () => this.#took(changed));
  }

  sortByCreateDate(changed: () => void): Promise<void> {
    logFirebaseEvent(this.events.createDate);
    logFirebaseEvent(stepEventName('Container', 'update_page_state'));
    this.dateAscending = !this.dateAscending;
    const pages = this.#pages({ field: 'created_time', ascending: this.dateAscending });
    return this.list.restart(pages, () => this.#took(changed));
  }

  #took(changed: () => void): void {
    this.usersQueryResult = this.list.rows;
    this.users = this.list.rows;
    changed();
  }
}
