// The client step: the groomer's clients, read once when the page opens, and
// the result of the latest search over them.

import { getClientList } from '#src/actions/account_chains';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { searchClients } from '#src/custom_code/actions/search_actions';
import { sortedList } from '#src/trellis/trellis_util';
import { SearchStepModel } from '../components/search_step_model';

export class BookingClientListPageModel extends SearchStepModel {
  protected readonly searchKey = 'booking_clientListPage_search';
  /** The clients behind the cards: the first read, then each search's result. */
  shownClients: ClientDirectoryRecord[] = [];
  /** The clients as read when the page opened; every search filters these. */
  allClients: ClientDirectoryRecord[] = [];
  isLoaded = false;

  /** The one read of the groomer's clients (a failed read is printed and lists none). */
  async load(groomerUid: string): Promise<void> {
    logFirebaseEvent('booking_clientListPage_action_block');
    const clients = await getClientList(groomerUid);
    logFirebaseEvent('booking_clientListPage_update_page_state');
    this.shownClients = clients;
    this.isLoaded = true;
    this.allClients = clients;
  }

  override async search(text: string): Promise<void> {
    logFirebaseEvent('BOOKING_CLIENT_LIST_Search_ON_TEXTFIELD_');
    logFirebaseEvent('Search_custom_action');
    const found = await searchClients(text, [...this.allClients]);
    logFirebaseEvent('Search_update_page_state');
    this.shownClients = found;
  }

  /** The cards in display order: by name, by UTF-16 code units (capitals first), a missing name as empty. */
  get cards(): ClientDirectoryRecord[] {
    return sortedList(this.shownClients, (client) => client.clientName);
  }
}
