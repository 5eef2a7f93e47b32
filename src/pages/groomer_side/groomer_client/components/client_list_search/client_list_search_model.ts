// The groomer's clients, read a screen first and the rest in background
// pages, and searched on the device: kept in name order, narrowed 200 ms
// after the last change of the search text (so a burst of typing runs one
// search), and searched again as more clients arrive.

import { getClientListPages } from '#src/actions/account_chains';
import { readingFor, type ClientListReading } from '#src/actions/client_list_reading';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { RecordPages } from '#src/backend/query_pages';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrellisModel } from '#src/trellis/trellis_model';

/** How long the search waits after the last change of its text. */
export const searchPauseMs = 200;

/** Timing marks that `npm run bench` reads in the browser. */
export const clientListMarks = {
  firstClientsArrived: 'brindle:clients-arrived',
  allClientsArrived: 'brindle:all-clients-arrived',
  firstRowsShown: 'brindle:client-rows-shown',
  searchStarted: 'brindle:client-search-started',
  searchShown: 'brindle:client-search-shown',
} as const;

export function markTiming(name: string): void {
  globalThis.performance?.mark?.(name);
}

export interface ClientListSearchOptions {
  readPages?: (groomerId: string) => RecordPages<ClientDirectoryRecord>;
  groomerUid?: () => string;
  trackEvent?: (name: string) => Promise<void>;
}

export class ClientListSearchModel extends TrellisModel {
  /** True once every page of the list has been read. */
  isLoaded = false;
  /** The clients read so far, in name order. */
  allClients: readonly ClientDirectoryRecord[] = [];
  shownClients: readonly ClientDirectoryRecord[] = [];
  clientListResult: readonly ClientDirectoryRecord[] | undefined = undefined;
  /** The search box's text. */
  searchText = '';
  searchResult: readonly ClientDirectoryRecord[] | undefined = undefined;
  /** Why the last page could not be read; cleared by `tryAgain`. */
  loadFailure: unknown = undefined;

  readonly #readPages: (groomerId: string) => RecordPages<ClientDirectoryRecord>;
  readonly #groomerUid: () => string;
  readonly #trackEvent: (name: string) => Promise<void>;
  #pause: ReturnType<typeof setTimeout> | undefined = undefined;
  #reading: ClientListReading | undefined = undefined;
  /** Redraws the list, once it is drawn. */
  #rebuild: ((update?: () => void) => void) | undefined = undefined;
  /** The text of the latest search, searched again over each page that arrives after it. */
  #searchedText: string | undefined = undefined;
  /** The latest search started; an older one that finishes later is dropped. */
  #searchRun = 0;
  #disposed = false;
  #firstMarked = false;

  constructor({
    readPages = getClientListPages,
    groomerUid = () => currentUserUid,
    trackEvent = trackMixpanelEvent,
  }: ClientListSearchOptions = {}) {
    super();
    this.#readPages = readPages;
    this.#groomerUid = groomerUid;
    this.#trackEvent = trackEvent;
  }

  /** Reads the groomer's clients not marked deleted, page after page; `rebuild` redraws the list after each. */
  async load(rebuild: (update?: () => void) => void): Promise<void> {
    logFirebaseEvent('CLIENT_LIST_SEARCH_ClientListSearch_ON_I');
    logFirebaseEvent('ClientListSearch_firestore_query');
    this.#rebuild = rebuild;
    const reading = this.#startReading();
    // What came while the list was not drawn yet shows now.
    if (reading.pagesRead > 0 || reading.failure !== undefined) rebuild();
    await reading.readAll(() => this.#took());
  }

  /**
   * Starts reading before the list is drawn (the page asks as it is first
   * drawn, while the signed-in user's document may still be on its way);
   * `load` then goes on with the same reading.
   */
  readAhead(): void {
    if (this.#disposed || this.#groomerUid() === '') return;
    void this.#startReading().readAll(() => this.#took());
  }

  /** After a failed page: reads on from it. */
  async tryAgain(rebuild: (update?: () => void) => void): Promise<void> {
    this.#rebuild = rebuild;
    rebuild(() => (this.loadFailure = undefined));
    await this.#startReading().readAll(() => this.#took());
  }

  #startReading(): ClientListReading {
    if (!this.#reading) {
      const uid = this.#groomerUid();
      this.#reading = readingFor(uid, () => this.#readPages(uid));
      // A reading begun ahead may hold pages already.
      if (this.#reading.pagesRead > 0 || this.#reading.failure !== undefined) this.#took();
    }
    return this.#reading;
  }

  /** Takes in what the reading holds now, and redraws the list if it is drawn. */
  #took(): void {
    const reading = this.#reading!;
    if (this.#disposed) return;
    if (reading.pagesRead >= 1 && !this.#firstMarked) {
      this.#firstMarked = true;
      markTiming(clientListMarks.firstClientsArrived);
    }
    if (reading.complete) markTiming(clientListMarks.allClientsArrived);
    this.clientListResult = reading.clients;
    this.allClients = reading.clients;
    this.isLoaded = reading.complete;
    this.loadFailure = reading.failure;
    // A search covers what has arrived, so it runs again over the longer list.
    this.searchResult = this.#searchedText === undefined ? undefined : reading.search(this.#searchedText);
    this.shownClients = this.searchResult ?? this.allClients;
    this.#rebuild?.();
  }

  /** True while clients are still coming: the list says so. */
  get isStillLoading(): boolean {
    return !this.isLoaded && this.loadFailure === undefined;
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
    this.#searchedText = text;
    const searched = this.allClients;
    let result: readonly ClientDirectoryRecord[] = this.#reading?.search(text) ?? [];
    this.searchResult = result;
    logFirebaseEvent('TextField_custom_action');
    await this.#trackEvent('search_client');
    if (run !== this.#searchRun) return;
    // A page that arrived meanwhile was searched already; its result stands.
    if (this.allClients !== searched) result = this.searchResult ?? result;
    logFirebaseEvent('TextField_update_component_state');
    rebuild(() => (this.shownClients = result));
  }

  #listed: { of: readonly ClientDirectoryRecord[]; clients: readonly ClientDirectoryRecord[] } | undefined =
    undefined;

  /** The clients the list shows: those not marked deleted when they were read; the same list until `shownClients` changes. */
  listedClients(): readonly ClientDirectoryRecord[] {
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
    this.#reading?.stop();
  }
}
