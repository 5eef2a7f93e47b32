// What the analytics services may learn of the page a user is on: its origin
// and path, never its query or fragment. A text message's appointment link
// carries the appointment's id in its query, and that id is the key to the
// appointment: it must not reach a third party with every page view.

/** The address without its query and fragment; a text that is no address stays as it is. */
export function addressWithoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

/** The current page's address without its query; empty outside a browser. */
export function currentPageAddress(): string {
  const href = globalThis.location?.href;
  return typeof href === 'string' ? addressWithoutQuery(href) : '';
}
