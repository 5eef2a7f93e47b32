// The client list's reading: pages taken in as they come and kept in name
// order, searches over what has arrived, a failed page read again on request.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { pagesOf } from '#src/testing/record_pages';
import type { CloudUser } from '#src/backend/cloud/accounts_types';
import {
  ClientListReading,
  readClientsAhead,
  readClientsAheadOnSignIn,
  readingFor,
  signInWaitForReadingMs,
  sortedByName,
} from './client_list_reading';

let serial = 0;
const client = (data: DocMap) =>
  ClientDirectoryRecord.getDocumentFromData(data, new DocumentReference(`client_directory/c${serial++}`));
const named = (...names: string[]) => names.map((name) => client({ client_name: name }));
const names = (clients: readonly ClientDirectoryRecord[]) => clients.map((c) => c.clientName);
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Whatever a test left ahead is not for the next one.
  readingFor('', () => pagesOf([]));
});

describe('sortedByName', () => {
  it.each([
    ['bob, Alice and the empty name', ['bob', 'Alice', ''], ['', 'Alice', 'bob']],
    ['capitals before small letters', ['apple', 'Zed', 'Bea'], ['Bea', 'Zed', 'apple']],
    ['no name counts as the empty one', [undefined, 'Ann'], ['', 'Ann']],
    ['digits before letters', ['Ann', '3 Dogs'], ['3 Dogs', 'Ann']],
    // The store orders by code point, the list by code unit: here they part.
    ['a character beyond the basic plane before one near its end', ['\uff21', '😀'], ['😀', '\uff21']],
  ])('%s', (_label, given, sorted) => {
    const clients = given.map((name) => client(name === undefined ? {} : { client_name: name }));
    expect(names(sortedByName(clients))).toEqual(sorted);
  });

  it('keeps the read order of equal names', () => {
    const [first, second] = [client({ client_name: 'Ann' }), client({ client_name: 'Ann' })];
    expect(sortedByName([first, second])).toEqual([first, second]);
  });
});

describe('ClientListReading', () => {
  it('takes each page in as it comes, in name order, and searches what has arrived', async () => {
    const pages = pagesOf([named('Al', 'Bea'), named('Bud', 'Cy'), named('Dee')], { held: true });
    const reading = new ClientListReading(pages);
    const seen: string[][] = [];
    const done = reading.readAll(() => seen.push(names(reading.clients)));
    pages.release();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(reading.complete).toBe(false);
    expect(names(reading.search('bu'))).toEqual([]);
    pages.release();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(names(reading.search('bu'))).toEqual(['Bud']);
    pages.release();
    await done;
    expect(seen).toEqual([
      ['Al', 'Bea'],
      ['Al', 'Bea', 'Bud', 'Cy'],
      ['Al', 'Bea', 'Bud', 'Cy', 'Dee'],
    ]);
    expect(reading.complete).toBe(true);
  });

  it('keeps a failed page as its failure, and reads on from it when asked again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('offline');
    const reading = new ClientListReading(pagesOf([named('Al'), failure, named('Bea')]));
    const changed = vi.fn();
    await reading.readAll(changed);
    expect(reading).toMatchObject({ failure, complete: false });
    expect(names(reading.clients)).toEqual(['Al']);
    expect(changed).toHaveBeenCalledTimes(2);
    await reading.readAll(changed);
    expect(reading).toMatchObject({ failure: undefined, complete: true });
    expect(names(reading.clients)).toEqual(['Al', 'Bea']);
  });

  it('takes nothing in once stopped', async () => {
    const pages = pagesOf([named('Al')], { held: true });
    const reading = new ClientListReading(pages);
    const changed = vi.fn();
    const done = reading.readAll(changed);
    reading.stop();
    pages.release();
    await done;
    expect(changed).not.toHaveBeenCalled();
    expect(reading.clients).toEqual([]);
  });
});

describe('a reading begun ahead of its list', () => {
  it('is taken up once by the first list of the same groomer, pages already come and later ones', async () => {
    const pages = pagesOf([named('Bea', 'Al'), named('Cy')], { held: true });
    const readPages = vi.fn(() => pages);
    readClientsAhead('g1', readPages);
    readClientsAhead('g1', readPages);
    expect(readPages).toHaveBeenCalledTimes(1);
    pages.release();
    await vi.waitFor(() => expect(pages.asked).toBe(2));

    const own = vi.fn(() => pagesOf<ClientDirectoryRecord>([]));
    const reading = readingFor('g1', own);
    expect(own).not.toHaveBeenCalled();
    expect(names(reading.clients)).toEqual(['Al', 'Bea']);
    const changed = vi.fn();
    const done = reading.readAll(changed);
    pages.release();
    await done;
    // The list's own callback hears of the page that came after it took the reading up.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(names(reading.clients)).toEqual(['Al', 'Bea', 'Cy']);
    // Taken once: the next list reads for itself.
    readingFor('g1', own);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another groomer', 'g2', 0],
    ['the same groomer, after the reading went stale', 'g1', 10_001],
  ])('is not taken up by %s: that list reads anew', async (_label, uid, later) => {
    vi.useFakeTimers();
    const ahead = pagesOf([named('Al')], { held: true });
    readClientsAhead('g1', () => ahead);
    vi.advanceTimersByTime(later);
    const own = pagesOf([named('Zoe')]);
    const reading = readingFor(uid, () => own);
    await reading.readAll(() => undefined);
    expect(names(reading.clients)).toEqual(['Zoe']);
    ahead.release();
    await vi.waitFor(() => expect(ahead.asked).toBe(1));
  });

  it('is not begun for nobody', () => {
    const readPages = vi.fn(() => pagesOf<ClientDirectoryRecord>([]));
    readClientsAhead('', readPages);
    expect(readPages).not.toHaveBeenCalled();
  });
});

describe('a reading asked for before anyone is known to be signed in', () => {
  /** An account adapter whose sign-in state the test tells. */
  function signIns() {
    const listeners = new Set<(user: CloudUser | null) => void>();
    return {
      adapter: async () => ({
        onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      }),
      tell: (uid: string | null) => {
        for (const listener of [...listeners]) listener(uid === null ? null : ({ uid } as CloudUser));
      },
      listening: () => listeners.size,
    };
  }

  it('starts once the kept sign-in comes back, for that groomer, and stops listening', async () => {
    const signIn = signIns();
    const readPages = vi.fn(() => pagesOf([named('Al')]));
    readClientsAheadOnSignIn('', signIn.adapter, readPages);
    await vi.waitFor(() => expect(signIn.listening()).toBe(1));
    // A first "nobody" while the sign-in is restored is not the end of the wait.
    signIn.tell(null);
    expect(readPages).not.toHaveBeenCalled();
    signIn.tell('g1');
    await vi.waitFor(() => expect(readPages).toHaveBeenCalledWith('g1'));
    expect(signIn.listening()).toBe(0);
    const own = vi.fn(() => pagesOf<ClientDirectoryRecord>([]));
    readingFor('g1', own);
    expect(own).not.toHaveBeenCalled();
  });

  it('starts for a sign-in the adapter tells as the listener is added, and stops listening', async () => {
    const stopped = vi.fn();
    const adapter = async () => ({
      onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
        listener({ uid: 'g1' } as CloudUser);
        return stopped;
      },
    });
    const readPages = vi.fn(() => pagesOf<ClientDirectoryRecord>([]));
    readClientsAheadOnSignIn('', adapter, readPages);
    await vi.waitFor(() => expect(readPages).toHaveBeenCalledWith('g1'));
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('begins nothing when no one signs in within the wait', async () => {
    vi.useFakeTimers();
    const signIn = signIns();
    const readPages = vi.fn(() => pagesOf<ClientDirectoryRecord>([]));
    readClientsAheadOnSignIn('', signIn.adapter, readPages);
    await vi.waitFor(() => expect(signIn.listening()).toBe(1));
    vi.advanceTimersByTime(signInWaitForReadingMs);
    expect(signIn.listening()).toBe(0);
    signIn.tell('g1');
    expect(readPages).not.toHaveBeenCalled();
  });

  it('starts at once for a groomer already known, without asking for the sign-in', () => {
    const adapter = vi.fn(signIns().adapter);
    const readPages = vi.fn(() => pagesOf<ClientDirectoryRecord>([]));
    readClientsAheadOnSignIn('g1', adapter, readPages);
    expect(readPages).toHaveBeenCalledWith('g1');
    expect(adapter).not.toHaveBeenCalled();
  });
});
