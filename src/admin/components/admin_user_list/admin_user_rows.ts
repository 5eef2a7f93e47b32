// What the admin user lists show of each account and how they sort it: the
// rows of the user-list answer (maps read through `UserDocStruct`) and users
// documents (the older lists), with the columns each screen width shows.

import type { UsersRecord } from '#src/backend/schema/users_record';
import { UserDocStruct } from '#src/backend/schema/structs/user_doc_struct';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import {
  maybeHandleOverflow,
  responsiveVisibility,
  sortedList,
  type SortKey,
} from '#src/trellis/trellis_util';

const notAvailable = 'N/A';
/** Longer business names show their first this many characters and "…". */
const nameLimit = 32;

export interface AdminUserRowTexts {
  name: string;
  email: string;
  lastActive: string;
  dateCreated: string;
}

/**
 * The row of one element of the answer; anything that is not a map of the
 * expected kinds (a number, a map whose name is a number) reads as no map.
 */
export function userDocOf(element: unknown): UserDocStruct | undefined {
  try {
    return UserDocStruct.maybeFromMap(element);
  } catch {
    return undefined; // a map of other kinds shows as an empty row
  }
}

const orNotAvailable = (text: string) => (text === '' ? notAvailable : text);

/** "N/A" for whatever the answer lacks, times included (no epoch for a missing time). */
export function userDocRowTexts(element: unknown): AdminUserRowTexts {
  const row = userDocOf(element);
  return {
    name: orNotAvailable(maybeHandleOverflow(row?.bizDisplayName ?? '', nameLimit)),
    email: orNotAvailable(row?.email ?? ''),
    lastActive: row?.has('last_login') ? dateTimeFormat('MEd', new Date(row.lastLogin)) : notAvailable,
    dateCreated: row?.has('created_date')
      ? dateTimeFormat('relative', new Date(row.createdDate))
      : notAvailable,
  };
}

/** Empty for whatever the document lacks. */
export function usersRecordRowTexts(user: UsersRecord): AdminUserRowTexts {
  return {
    name: maybeHandleOverflow(user.bizDisplayName, nameLimit),
    email: user.email,
    lastActive: dateTimeFormat('MEd', user.lastLogin),
    dateCreated: dateTimeFormat('relative', user.createdTime),
  };
}

export interface UserSortKeys<T> {
  name: (user: T) => SortKey;
  createDate: (user: T) => SortKey;
}

export const userDocSortKeys: UserSortKeys<unknown> = {
  name: (element) => userDocOf(element)?.bizDisplayName ?? '',
  createDate: (element) => userDocOf(element)?.createdDate ?? 0,
};

export const usersRecordSortKeys: UserSortKeys<UsersRecord> = {
  name: (user) => user.bizDisplayName,
  // Documents without a creation time sort as the oldest.
  createDate: (user) => user.createdTime ?? Number.NEGATIVE_INFINITY,
};

/**
 * A sorted copy: ascending by the key (texts by UTF-16 code units), or that
 * order reversed. Each key is read once, not at every comparison.
 */
export function sortedUsers<T>(users: readonly T[], keyOf: (user: T) => SortKey, ascending: boolean): T[] {
  const keyed = users.map((user) => ({ user, key: keyOf(user) }));
  return sortedList(keyed, (entry) => entry.key, !ascending).map((entry) => entry.user);
}

export interface UserListColumns {
  /** Phones and tablets: the e-mail in smaller text under the name. */
  emailUnderName: boolean;
  email: boolean;
  lastActive: boolean;
  dateCreated: boolean;
}

export function userListColumns(width: number): UserListColumns {
  const wide = responsiveVisibility(width, { phone: false, tablet: false });
  return {
    emailUnderName: !wide,
    email: wide,
    lastActive: responsiveVisibility(width, { phone: false }),
    dateCreated: wide,
  };
}
