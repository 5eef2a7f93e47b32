// admin/admin-page: a page of the accounts for an admin (a caller whose users
// document has isAdmin true); "permission-denied" for anyone else. The body
// may ask for an order (creation date, the default, or business name), a
// direction, a page size and the account after which the page starts; an
// empty body asks for the first page, oldest first. The answer stays a list
// of rows, so a page shorter than asked is the last.

import { DocError, isPlainMap } from '#common/doc_model';
import type { AuthClaims } from '../access_types';
import type { AccountSummary, FunctionOutcome, FunctionReads } from './function_reads';

export interface AdminUserRow {
  biz_display_name?: string;
  email?: string;
  uid: string;
  /** Milliseconds since the epoch. */
  created_date: number;
  last_login?: number;
}

type AccountOrder = 'created_date' | 'biz_display_name';

export interface AccountPageRequest {
  orderBy: AccountOrder;
  descending: boolean;
  limit: number;
  /** The uid of the last row shown; null for the first page. */
  startAfter: string | null;
}

/** An account with the business name of its users document (null: none, or not a text). */
export interface AccountRow extends AccountSummary {
  businessName: string | null;
}

/** A screen and more: the page scrolls on long before the next one is needed. */
export const DEFAULT_ACCOUNT_PAGE = 100;
const MAX_ACCOUNT_PAGE = 500;
const MAX_UID_LENGTH = 128;
const PAGE_KEYS = new Set(['orderBy', 'direction', 'limit', 'startAfter']);

function refuse(message: string): never {
  throw new DocError('invalid-argument', message);
}

/** The page a body asks for; a body without paging fields asks for the first page, oldest first. */
function parseAccountPage(body: unknown): AccountPageRequest {
  if (body === undefined || body === null) body = {};
  if (!isPlainMap(body)) refuse('The body must be a JSON object.');
  for (const key of Object.keys(body)) if (!PAGE_KEYS.has(key)) refuse(`Unknown field "${key}".`);
  const {
    orderBy = 'created_date',
    direction = 'asc',
    limit = DEFAULT_ACCOUNT_PAGE,
    startAfter = null,
  } = body;
  if (orderBy !== 'created_date' && orderBy !== 'biz_display_name') {
    refuse('orderBy must be "created_date" or "biz_display_name".');
  }
  if (direction !== 'asc' && direction !== 'desc') refuse('direction must be "asc" or "desc".');
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_ACCOUNT_PAGE) {
    refuse(`limit must be a whole number from 1 to ${MAX_ACCOUNT_PAGE}.`);
  }
  if (
    startAfter !== null &&
    (typeof startAfter !== 'string' || startAfter === '' || startAfter.length > MAX_UID_LENGTH)
  ) {
    refuse("startAfter must be the uid of the page's last account.");
  }
  return { orderBy, descending: direction === 'desc', limit, startAfter };
}

export function adminUsersCore(
  caller: AuthClaims,
  body: unknown,
  reads: FunctionReads,
): FunctionOutcome<AdminUserRow[]> {
  const me = reads.get(`users/${caller.uid}`);
  if (me?.isAdmin !== true) throw new DocError('permission-denied', 'Only admins may list the accounts.');
  const page = parseAccountPage(body);
  // Absent values are left out, as the page reads them as empty.
  const result = reads.accountPage(page).map((account) => {
    const row: AdminUserRow = { uid: account.uid, created_date: account.createdAt };
    if (account.businessName !== null) row.biz_display_name = account.businessName;
    if (account.email !== null) row.email = account.email;
    if (account.lastSignInAt !== null) row.last_login = account.lastSignInAt;
    return row;
  });
  return { writes: [], result };
}

/**
 * The order of a page: by its key (a business name by UTF-16 code units, an
 * absent one as the empty text), then by uid; descending is that reversed.
 */
export function compareAccounts(page: Pick<AccountPageRequest, 'orderBy' | 'descending'>) {
  const key = (a: AccountRow): string | number =>
    page.orderBy === 'created_date' ? a.createdAt : (a.businessName ?? '');
  return (a: AccountRow, b: AccountRow): number => {
    const [ka, kb] = [key(a), key(b)];
    const c = ka < kb ? -1 : ka > kb ? 1 : a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0;
    return page.descending ? -c : c;
  };
}

/**
 * A page from every account at hand, for a host whose account service
 * cannot sort or page (Firebase Authentication lists accounts in no order).
 */
export function pageOfAccounts(accounts: readonly AccountRow[], page: AccountPageRequest): AccountRow[] {
  const ordered = [...accounts].sort(compareAccounts(page));
  let from = 0;
  if (page.startAfter !== null) {
    const at = ordered.findIndex((a) => a.uid === page.startAfter);
    if (at < 0) refuse('startAfter names no account.');
    from = at + 1;
  }
  return ordered.slice(from, from + page.limit);
}
