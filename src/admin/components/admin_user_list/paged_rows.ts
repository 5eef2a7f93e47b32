// The rows of an admin list read a page at a time: the first page of an
// order, then the next one whenever the page scrolls near the end. A new
// order starts over; a page of an order given up arrives unseen. A failed
// page is kept as the failure until the list is asked to read on.

import type { RecordPages } from '#src/backend/query_pages';

export class PagedRows<T> {
  /** Every row read in the current order, in that order. */
  rows: readonly T[] = [];
  /** True while a page is on its way. */
  loading = false;
  /** Why the last page could not be read; cleared when reading goes on. */
  failure: unknown = undefined;
  #pages: RecordPages<T> | undefined;
  /** Bumped at each new order: an older order's page is dropped. */
  #order = 0;
  /** The rows are replaced, not extended, by the next page: a new order's first page. */
  #replace = false;

  /** True once the current order's last page has come. */
  get done(): boolean {
    return this.#pages?.done ?? false;
  }

  /** Starts the list over in another order; the rows shown stay until its first page comes. */
  restart(pages: RecordPages<T>, changed: () => void): Promise<void> {
    this.#order++;
    this.#pages = pages;
    this.#replace = true;
    this.loading = false;
    this.failure = undefined;
    return this.more(changed);
  }

  /** Reads the next page, unless one is on its way, none is left or none was asked for. */
  async more(changed: () => void): Promise<void> {
    const pages = this.#pages;
    if (!pages || this.loading || pages.done) return;
    const order = this.#order;
    this.loading = true;
    this.failure = undefined;
    changed();
    try {
      const page = await pages.next();
      if (order !== this.#order) return;
      this.rows = this.#replace ? page : [...this.rows, ...page];
      this.#replace = false;
    } catch (error) {
      if (order !== this.#order) return;
      console.error(`A page of the list could not be read: ${error}`);
      this.failure = error;
    }
    this.loading = false;
    changed();
  }
}
