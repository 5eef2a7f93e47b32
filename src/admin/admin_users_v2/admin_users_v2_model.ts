// The "My Users" list: the accounts as the admin user-list function reports
// them, a page at a time, in the function's order (oldest first) until a
// sort asks it for another: by business name or creation date, either way.
// The function sorts and pages, so the page holds only what was scrolled to.

import { latestIdToken } from '#src/auth/firebase_auth/auth_util';
import {
  APICallsGroup,
  type AdminUsersPage,
  type GetAdminUsersCall,
} from '#src/backend/api_requests/api_calls';
import type { ApiCallResponse } from '#src/backend/api_requests/api_manager';
import { currentIdToken } from '#src/backend/cloud/accounts_port';
import { logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import type { RecordPages } from '#src/backend/query_pages';
import { prepareDateTimeFormat } from '#src/trellis/date_time_format';
import { TrellisModel } from '#src/trellis/trellis_model';
import { userDocOf } from '../components/admin_user_list/admin_user_rows';
import { PagedRows } from '../components/admin_user_list/paged_rows';

/** Rows per call: several screens, so the next page is asked for long before it is needed. */
const adminUsersPageSize = 100;

/**
 * The token the call carries: the latest one the token stream delivered, or,
 * before it has delivered one (a page opened at launch), the account's own.
 */
async function bearerToken(): Promise<string> {
  if (latestIdToken) return latestIdToken;
  try {
    return (await currentIdToken()) ?? '';
  } catch (error) {
    console.error(`No identity token for the admin user list: ${error}`);
    return '';
  }
}

type Order = Pick<AdminUsersPage, 'orderBy' | 'direction'>;

export class AdminUsersV2Model extends TrellisModel {
  /** The answers' elements, each as received, in display order. */
  users: readonly unknown[] = [];
  nameAscending = false;
  dateAscending = false;
  usersResponse: ApiCallResponse | undefined;
  readonly list = new PagedRows<unknown>();
  #loadStarted = false;
  readonly #call: GetAdminUsersCall;
  readonly #token: () => Promise<string>;

  constructor(
    call: GetAdminUsersCall = APICallsGroup.getAdminUsersCall,
    token: () => Promise<string> = bearerToken,
  ) {
    super();
    this.#call = call;
    this.#token = token;
  }

  /** The pages of one order, each after the last row of the one before. */
  pages(order: Order): RecordPages<unknown> {
    let startAfter: string | undefined;
    let done = false;
    return {
      get done() {
        return done;
      },
      next: async () => {
        const page: AdminUsersPage = {
          ...order,
          limit: adminUsersPageSize,
          ...(startAfter ? { startAfter } : {}),
        };
        const answer = this.#call.call(await this.#token(), page);
        // The rows' date formatter is made while the call is in flight, not when the rows are drawn.
        prepareDateTimeFormat('MEd');
        const response = await answer;
        this.usersResponse = response;
        if (!response.succeeded || !Array.isArray(response.decodedBody)) {
          throw new Error(`The user list answered ${response.responseStatus}.`);
        }
        const rows = [...(response.decodedBody as unknown[])];
        // A row without a uid names no place to go on from.
        const last = userDocOf(rows.at(-1))?.uid;
        if (rows.length < adminUsersPageSize || !last) done = true;
        else startAfter = last;
        return rows;
      },
    };
  }

  /** The load of this opening; nothing when it has started already (a remount keeps the model). */
  loadOnce(changed: () => void): Promise<void> | undefined {
    if (this.#loadStarted) return undefined;
    this.#loadStarted = true;
    logFirebaseEvent('ADMIN_USERS_V2_adminUsersV2_ON_INIT_STAT');
    logFirebaseEvent(stepEventName('adminUsersV2', 'backend_call'));
    return this.list.restart(this.pages({}), () => this.#took(changed));
  }

  /** The page after the rows held, when the list scrolls near its end (or reads on after a failure). */
  more(changed: () => void): Promise<void> {
    return this.list.more(() => this.#took(changed));
  }

  sortByName(changed: () => void): Promise<void> {
    logFirebaseEvent('ADMIN_USERS_V2_Container_rokj6zni_ON_TAP');
    logFirebaseEvent(stepEventName('Container', 'update_page_state'));
    this.nameAscending = !this.nameAscending;
    const order: Order = { orderBy: 'biz_display_name', direction: this.nameAscending ? 'asc' : 'desc' };
    return this.list.restart(this.pages(order), () => this.#took(changed));
  }

  sortByCreateDate(changed: () => void): Promise<void> {
    logFirebaseEvent('ADMIN_USERS_V2_Container_j4foho9b_ON_TAP');
    logFirebaseEvent(stepEventName('Container', 'update_page_state'));
    this.dateAscending = !this.dateAscending;
    const order: Order = { orderBy: 'created_date', direction: this.dateAscending ? 'asc' : 'desc' };
    return this.list.restart(this.pages(order), () => this.#took(changed));
  }

  #took(changed: () => void): void {
    this.users = this.list.rows;
    changed();
  }
}
