// The groomer's clients, read once and searched on the device: sorted by name,
// then narrowed 200 ms after the last change of the search text, so a burst of
// typing runs one search.

import { getClientList } from '#src/actions/account_chains';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { clientSearchIndex } from '#src/custom_code/actions/search_actions';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrellisModel } from '#src/trellis/trellis_model';

/** How long the search waits after the last change of its text. */
export const searchPauseMs = 200;

/** Timing marks that `npm run bench` reads in the browser. */
export const clientListMarks = {
  clientsArrived: 'brindle:clients-arrived',
  firstRowsShown: 'brindle:client-rows-shown',
  searchStarted: 'brindle:client-search-started',
  searchShown: 'brindle:client-search-shown',
} as const;

export function markTiming(name: string): void {
  globalThis.performance?.mark?.(name);
}

/**
 * Ascending by name, code unit by code unit without folding letter case (a
 * capital Z before a small a, the empty name first); equal names keep the
 * order they came in.
 */
export function sortedByName<C extends Pick<ClientDirectoryRecord, 'clientName'>>(
  clients: readonly C[],
): C[] {
  return [...clients].sort((a, b) =>
    a.clientName < b.clientName ? -1 : a.clientName > b.clientName ? 1 : 0,
  );
}

export interface ClientListSearchOptions {
  readClients?: (groomerId: string) => Promise<ClientDirectoryRecord[]>;
  groomerUid?: () => string;
  trackEvent?: (name: string) => Promise<void>;
}

export class ClientListSearchModel extends TrellisModel {
  isLoaded = false;
  allClients: ClientDirectoryRecord[] = [];
  shownClients: ClientDirectoryRecord[] = [];
  clientListResult: ClientDirectoryRecord[] | undefined = undefined;
  /** The search box's text. */
  searchText = '';
  searchResult: ClientDirectoryRecord[] | undefined = undefined;

  readonly #readClients: (groomerId: string) => Promise<ClientDirectoryRecord[]>;
  readonly #groomerUid: () => string;
  readonly #trackEvent: (name: string) => Promise<void>;
  #pause: ReturnType<typeof setTimeout> | undefined = undefined;
  /** `searchClients` over `allClients`, with the lower-cased keys made once at load. */
  #search: (query: string) => ClientDirectoryRecord[] = () => [];
  /** The latest search started; an older one that finishes later is dropped. */
  #searchRun = 0;
  #disposed = false;

  constructor({
    readClients = getClientList,
    groomerUid = () => currentUserUid,
    trackEvent = trackMixpanelEvent,
  }: ClientListSearchOptions = {}) {
    super();
    this.#readClients = readClients;
    this.#groomerUid = groomerUid;
    this.#trackEvent = trackEvent;
  }

  /** One read of the groomer's clients not marked deleted; `rebuild` redraws the list. */
  async load(rebuild: (update?: () => void) => void): Promise<void> {
    logFirebaseEvent('CLIENT_LIST_SEARCH_ClientListSearch_ON_I');
    logFirebaseEvent('ClientListSearch_firestore_query');
    const clients = await this.#readClients(this.#groomerUid());
    markTiming(clientListMarks.clientsArrived);
    rebuild(() => {
      this.clientListResult = clients;
      this.allClients = sortedByName(clients);
      this.#search = clientSearchIndex(this.allClients);
      this.shownClients = this.allClients;
      this.isLoaded = true;
    });
  }

  /** The box's new text; the search runs once the typing has paused. */
  onSearchTextChanged(text: string, rebuild: (update?: () => void) => void): void {
    this.searchText = text;
    clearTimeout(this.#pause);
    this.#pause = setTimeout(() => void this.search(text, rebuild), searchPauseMs);
  }

  async search(text: string, rebuild: (update?: () => void) => void): Promise<void> {
    if (this.#disposed) return;
    const run = ++this.#searchRun;
    markTiming(clientListMarks.searchStarted);
    logFirebaseEvent('CLIENT_LIST_SEARCH_TextField_smw0p0y9_ON');
    logFirebaseEvent('TextField_custom_action');
    const result = this.#search(text);
    this.searchResult = result;
    logFirebaseEvent('TextField_custom_action');
    await this.#trackEvent('search_client');
    if (run !== this.#searchRun) return;
    logFirebaseEvent('TextField_update_component_state');
    rebuild(() => (this.shownClients = result));
  }

  #listed: { of: ClientDirectoryRecord[]; clients: ClientDirectoryRecord[] } | undefined = undefined;

  /** The clients the list shows: those not marked deleted when they were read; the same list until `shownClients` changes. */
  listedClients(): ClientDirectoryRecord[] {
    if (this.#listed?.of !== this.shownClients) {
      this.#listed = {
        of: this.shownClients,
        clients: this.shownClients.filter((client) => !client.isDeleted),
      };
    }
    return this.#listed.clients;
  }

  override dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#pause);
  }
}
