// The client step: the groomer's clients, read a screen first and the rest in
// background pages, kept in name order, and the result of the latest search
// over what has arrived (searched again as more arrives).

import { getClientListPages } from '#src/actions/account_chains';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { readingFor, type ClientListReading } from '#src/actions/client_list_reading';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { RecordPages } from '#src/backend/query_pages';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { SearchStepModel } from '../components/search_step_model';

export class BookingClientListPageModel extends SearchStepModel {
  protected readonly searchKey = 'booking_clientListPage_search';
  /** The clients behind the cards, in name order: every client read, or the latest search's result. */
  shownClients: readonly ClientDirectoryRecord[] = [];
  /** The clients read so far, in name order; every search filters these. */
  allClients: readonly ClientDirectoryRecord[] = [];
  /** True once every page has been read. */
  isLoaded = false;
  /** Why the last page could not be read; cleared when the reading goes on. */
  loadFailure: unknown = undefined;

  readonly #readPages: (groomerUid: string) => RecordPages<ClientDirectoryRecord>;
  readonly #groomerUid: () => string;
  #reading: ClientListReading | undefined = undefined;
  #redraw: (() => void) | undefined = undefined;
  #firstTaken = false;
  /** The text of the latest search, or none yet: searched again over each page that arrives. */
  #searchedText: string | undefined = undefined;

  constructor(
    readPages: (groomerUid: string) => RecordPages<ClientDirectoryRecord> = getClientListPages,
    groomerUid: () => string = () => currentUserUid,
  ) {
    super();
    this.#readPages = readPages;
    this.#groomerUid = groomerUid;
  }

  /** Reads the groomer's clients page after page; `redraw` after each, and after a failure. */
  async load(redraw: () => void): Promise<void> {
    logFirebaseEvent('booking_clientListPage_action_block');
    this.#redraw = redraw;
    await this.#startReading().readAll(() => this.#took());
  }

  /** After a failed page: reads on from it. */
  async tryAgain(redraw: () => void): Promise<void> {
    this.loadFailure = undefined;
    redraw();
    await this.load(redraw);
  }

  /** Starts reading before the page stands; `load` then goes on with the same reading. */
  readAhead(): void {
    if (this.#groomerUid() === '') return;
    void this.#startReading().readAll(() => this.#took());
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

  #took(): void {
    const reading = this.#reading!;
    if (reading.pagesRead >= 1 && !this.#firstTaken) {
      this.#firstTaken = true;
      logFirebaseEvent('booking_clientListPage_update_page_state');
    }
    this.allClients = reading.clients;
    this.isLoaded = reading.complete;
    this.loadFailure = reading.failure;
    this.shownClients =
      this.#searchedText === undefined ? this.allClients : reading.search(this.#searchedText);
    this.#redraw?.();
  }

  /** True while clients are still coming: the page says so. */
  get isStillLoading(): boolean {
    return !this.isLoaded && this.loadFailure === undefined;
  }

  override async search(text: string): Promise<void> {
    logFirebaseEvent('BOOKING_CLIENT_LIST_Search_ON_TEXTFIELD_');
    logFirebaseEvent('Search_custom_action');
    this.#searchedText = text;
    const found = this.#reading?.search(text) ?? [];
    logFirebaseEvent('Search_update_page_state');
    this.shownClients = found;
  }

  override dispose(): void {
    super.dispose();
    this.#reading?.stop();
  }
}
