// The groomer's clients as the client list and the appointment's client step
// read them: a screen first, then the rest in background pages, kept in name
// order and searched on the device over whatever has arrived. A failed page
// is kept as the failure until the reading is asked to go on.

import type { AccountsAdapter, CloudUser } from '#src/backend/cloud/accounts_types';
import type { RecordPages } from '#src/backend/query_pages';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { clientSearchIndex } from '#src/custom_code/actions/search_actions';
import { firstWithin } from '#src/trellis/first_within';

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

export class ClientListReading {
  /** Every client read so far, in name order; a new list at each page. */
  clients: readonly ClientDirectoryRecord[] = [];
  /** True once the last page has arrived. */
  complete = false;
  /** Why the last page read failed; cleared when the reading goes on. */
  failure: unknown = undefined;
  /** Pages taken in so far (the first page's arrival is the first). */
  pagesRead = 0;

  readonly #pages: RecordPages<ClientDirectoryRecord>;
  /** `searchClients` over `clients`, with the lower-cased keys made once per page. */
  #search: (text: string) => ClientDirectoryRecord[] = () => [];
  #running: Promise<void> | null = null;
  #changed: () => void = () => undefined;
  #stopped = false;

  constructor(pages: RecordPages<ClientDirectoryRecord>) {
    this.#pages = pages;
  }

  /**
   * Reads page after page until the last, a failure or `stop`, calling
   * `changed` after each page taken in and after a failure. A second call
   * while reading joins the first, and its `changed` is called from then on;
   * a call after a failure goes on from the page that failed.
   */
  readAll(changed: () => void): Promise<void> {
    this.#changed = changed;
    this.#running ??= this.#read().finally(() => (this.#running = null));
    return this.#running;
  }

  async #read(): Promise<void> {
    this.failure = undefined;
    try {
      while (!this.#pages.done && !this.#stopped) {
        const page = await this.#pages.next();
        if (this.#stopped) return;
        this.clients = sortedByName([...this.clients, ...page]);
        this.#search = clientSearchIndex(this.clients);
        this.complete = this.#pages.done;
        this.pagesRead++;
        this.#changed();
      }
    } catch (error) {
      if (this.#stopped) return;
      console.error(`The client list was not read: ${error}`);
      this.failure = error;
      this.#changed();
    }
  }

  /** The clients read so far that `searchClients` keeps for `text`, in name order. */
  search(text: string): ClientDirectoryRecord[] {
    return this.#search(text);
  }

  /** No page is taken in after this, nor a failure told. */
  stop(): void {
    this.#stopped = true;
  }
}

/** How long a reading begun ahead waits for its list to take it up. */
const aheadForMs = 10_000;
let ahead: { uid: string; reading: ClientListReading; at: number } | undefined;

/**
 * Starts reading `uid`'s clients before their list is drawn, as its page is
 * opened: on a slow phone the page's code and its first drawing would
 * otherwise stand between asking and the answer. The first list opened for
 * the same groomer within a few seconds takes the reading up (`readingFor`).
 */
export function readClientsAhead(
  uid: string,
  readPages: (groomerUid: string) => RecordPages<ClientDirectoryRecord>,
): void {
  if (uid === '' || (ahead?.uid === uid && Date.now() - ahead.at < aheadForMs)) return;
  ahead?.reading.stop();
  const reading = new ClientListReading(readPages(uid));
  void reading.readAll(() => undefined);
  ahead = { uid, reading, at: Date.now() };
}

/** How long a reading asked for before anyone is signed in waits for a kept sign-in to come back. */
export const signInWaitForReadingMs = 5000;

/**
 * `readClientsAhead` for the signed-in groomer: at once when known (`uid`),
 * else once a sign-in comes, as a kept one does at launch, when the list is
 * opened before it is back; not at all when no one signs in within a few
 * seconds.
 */
export function readClientsAheadOnSignIn(
  uid: string,
  signIn: () => Promise<Pick<AccountsAdapter, 'onAuthStateChanged'>>,
  readPages: (groomerUid: string) => RecordPages<ClientDirectoryRecord>,
): void {
  if (uid !== '') {
    readClientsAhead(uid, readPages);
    return;
  }
  signIn().then(
    (adapter) =>
      firstWithin(
        (next: (user: CloudUser | null) => void) => adapter.onAuthStateChanged(next),
        (user) => user?.uid,
        signInWaitForReadingMs,
        (signedIn) => {
          if (signedIn) readClientsAhead(signedIn, readPages);
        },
      ),
    // The list's own reading tells what went wrong.
    () => undefined,
  );
}

/** The reading begun ahead for `uid`, taken once; else a new one over `pages()`. */
export function readingFor(uid: string, pages: () => RecordPages<ClientDirectoryRecord>): ClientListReading {
  const taken = ahead;
  ahead = undefined;
  if (taken && taken.uid === uid && Date.now() - taken.at < aheadForMs) return taken.reading;
  taken?.reading.stop();
  return new ClientListReading(pages());
}
