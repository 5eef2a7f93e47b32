// The client step: the groomer's clients, read once when the page opens, and
// the result of the latest search over them.

import { getClientList } from '#src/actions/account_chains';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { searchClients } from '#src/custom_code/actions/search_actions';
import { cancelDebounce, debounce } from '#src/trellis/debouncer';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { sortedList } from '#src/trellis/trellis_util';

/** The search waits this long after the last keystroke. */
export const searchDelayMs = 200;
const searchKey = 'booking_clientListPage_search';

export class BookingClientListPageModel extends TrellisModel {
  /** The clients behind the cards: the first read, then each search's result. */
  shownClients: ClientDirectoryRecord[] = [];
  /** The clients as read when the page opened; every search filters these. */
  allClients: ClientDirectoryRecord[] = [];
  isLoaded = false;
  searchText = '';
  menuModel!: MenuModel;
  menuMobileModel!: MenuMobileModel;

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
  }

  override dispose(): void {
    cancelDebounce(searchKey);
  }

  /** The one read of the groomer's clients (a failed read is printed and lists none). */
  async load(groomerUid: string): Promise<void> {
    logFirebaseEvent('booking_clientListPage_action_block');
    const clients = await getClientList(groomerUid);
    logFirebaseEvent('booking_clientListPage_update_page_state');
    this.shownClients = clients;
    this.isLoaded = true;
    this.allClients = clients;
  }

  async search(text: string): Promise<void> {
    logFirebaseEvent('BOOKING_CLIENT_LIST_Search_ON_TEXTFIELD_');
    logFirebaseEvent('Search_custom_action');
    const found = await searchClients(text, [...this.allClients]);
    logFirebaseEvent('Search_update_page_state');
    this.shownClients = found;
  }

  /** Searches the field's text once the typing has paused; `done` redraws. */
  searchLater(done: () => void): void {
    debounce(searchKey, searchDelayMs, () => void this.search(this.searchText).then(done));
  }

  /** The cards in display order: by name, by UTF-16 code units (capitals first), a missing name as empty. */
  get cards(): ClientDirectoryRecord[] {
    return sortedList(this.shownClients, (client) => client.clientName);
  }
}
