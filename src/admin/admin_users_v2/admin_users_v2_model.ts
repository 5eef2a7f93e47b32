// The "My Users" list: the accounts as the admin user-list function reports
// them, read once per opening, in the function's order until a sort.

import { latestIdToken } from '#src/auth/firebase_auth/auth_util';
import { APICallsGroup, type GetAdminUsersCall } from '#src/backend/api_requests/api_calls';
import type { ApiCallResponse } from '#src/backend/api_requests/api_manager';
import { currentIdToken } from '#src/backend/cloud/accounts_port';
import { logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import { prepareDateTimeFormat } from '#src/trellis/date_time_format';
import { TrellisModel } from '#src/trellis/trellis_model';
import { sortedUsers, userDocSortKeys } from '../components/admin_user_list/admin_user_rows';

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

export class AdminUsersV2Model extends TrellisModel {
  /** The answer's elements, each as received, in display order. */
  users: unknown[] = [];
  nameAscending = false;
  dateAscending = false;
  usersResponse: ApiCallResponse | undefined;
  #loadStarted = false;

  /** The load of this opening; nothing when it has started already (a remount keeps the model). */
  loadOnce(): Promise<boolean> | undefined {
    if (this.#loadStarted) return undefined;
    this.#loadStarted = true;
    return this.load();
  }

  /** Calls the function once; true when the rows were replaced. Any failure keeps the rows. */
  async load(
    call: GetAdminUsersCall = APICallsGroup.getAdminUsersCall,
    token: () => Promise<string> = bearerToken,
  ): Promise<boolean> {
    logFirebaseEvent('ADMIN_USERS_V2_adminUsersV2_ON_INIT_STAT');
    logFirebaseEvent(stepEventName('adminUsersV2', 'backend_call'));
    const answer = call.call(await token());
    // The rows' date formatter is made while the call is in flight, not when the rows are drawn.
    prepareDateTimeFormat('MEd');
    const response = await answer;
    this.usersResponse = response;
    if (!response.succeeded || !Array.isArray(response.decodedBody)) return false;
    this.users = [...(response.decodedBody as unknown[])];
    return true;
  }

  sortByName(): void {
    logFirebaseEvent('ADMIN_USERS_V2_Container_rokj6zni_ON_TAP');
    logFirebaseEvent(stepEventName('Container', 'update_page_state'));
    this.nameAscending = !this.nameAscending;
    this.users = sortedUsers(this.users, userDocSortKeys.name, this.nameAscending);
  }

  sortByCreateDate(): void {
    logFirebaseEvent('ADMIN_USERS_V2_Container_j4foho9b_ON_TAP');
    logFirebaseEvent(stepEventName('Container', 'update_page_state'));
    this.dateAscending = !this.dateAscending;
    this.users = sortedUsers(this.users, userDocSortKeys.createDate, this.dateAscending);
  }
}
