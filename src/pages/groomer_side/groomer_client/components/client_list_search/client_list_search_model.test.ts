// Searching, the pause in typing, and the list arriving page by page, on
// records made from plain data.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { loggedEventNames } from '#src/testing/view_harness';
import { pagesOf } from '#src/testing/record_pages';
import { ClientListSearchModel, searchPauseMs } from './client_list_search_model';

/**
 * Never reset, so every record made in this run gets a path of its own (c0, c1, c2 and on), even
 * when two tests build from the same data.
 */
let serial = 0;
const client = (data: DocMap) =>
  ClientDirectoryRecord.getDocumentFromData(data, new DocumentReference(`client_directory/c${serial++}`));
/**
 * Keeps the order of the list, so comparing with `toEqual` checks the sorting as well as who was
 * found.
 */
const names = (clients: readonly ClientDirectoryRecord[]) => clients.map((c) => c.clientName);

/**
 * "bud" reaches Budd Ray by name and Cara by her pet Buddy. The empty name, dana's absent phone
 * number and the last record's absent pet names cover fields with nothing to match.
 */
const directory: DocMap[] = [
  { client_name: 'Budd Ray', phone_number: '+14440001111', pet_names_search: ['Max'] },
  { client_name: 'Cara', phone_number: '+15551234567', pet_names_search: ['Buddy', 'Milo'] },
  { client_name: 'dana', pet_names_search: [] },
  { client_name: '', phone_number: '+12225550000' },
];

/**
 * The model comes back unread: each test must await `load` itself. `options` is spread last, so a
 * given `trackEvent` is used; without one the model falls back to its own default.
 */
function loadedModel(options: { trackEvent?: (name: string) => Promise<void> } = {}) {
  const model = new ClientListSearchModel({
    readPages: () => pagesOf([directory.map((data) => client(data))]),
    groomerUid: () => 'g1',
    ...options,
  });
  return model;
}
const rebuild = (update?: () => void) => update?.();

describe('searching', () => {
  // Case is ignored, but spaces are kept, so " cara" finds nobody. "555" sits inside both
  // +12225550000 and +15551234567, and "+1" misses only dana, who has no number.
  it.each([
    ['', ['', 'Budd Ray', 'Cara', 'dana']],
    ['BUD', ['Budd Ray', 'Cara']],
    ['milo', ['Cara']],
    ['DANA', ['dana']],
    ['555', ['', 'Cara']],
    // Stored numbers hold no brackets, so a number typed with them finds nobody by phone.
    ['(555)', []],
    ['+1', ['', 'Budd Ray', 'Cara']],
    [' cara', []],
    ['zzz', []],
  ])('%j finds %j, in name order', async (text, found) => {
    const model = loadedModel();
    await model.load(rebuild);
    // Calls `search` directly, past the typing pause, so real timers will do. Before `load` there
    // is no reading to search and the result would be empty.
    await model.search(text, rebuild);
    expect(names(model.shownClients)).toEqual(found);
  });

  it('shows every client again, in name order, when the box is cleared', async () => {
    const model = loadedModel();
    await model.load(rebuild);
    await model.search('bud', rebuild);
    // An empty text is still a search: it matches everyone, rather than putting the model back to
    // its state before any search.
    await model.search('', rebuild);
    expect(names(model.shownClients)).toEqual(['', 'Budd Ray', 'Cara', 'dana']);
  });
});

describe('the pause in typing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one search and tracks "search_client" once, 200 ms after the last letter', async () => {
    const tracked: string[] = [];
    const model = loadedModel({ trackEvent: async (name) => void tracked.push(name) });
    await model.load(rebuild);
    // Counted after `load`, which logs events of its own, so that the slice below holds just what
    // typing caused.
    const before = loggedEventNames().length;
    for (const text of ['b', 'bu', 'bud']) {
      model.onSearchTextChanged(text, rebuild);
      // Each wait is 150 ms, short of the 200 ms pause, so the next letter cancels the timer
      // before it fires. The letters fall at 0, 150 and 300 ms, and the search is due at 500 ms.
      await vi.advanceTimersByTimeAsync(searchPauseMs - 50);
    }
    expect(tracked).toEqual([]);
    // The async form also lets promises settle, which `search` needs: it awaits the tracking call
    // before it changes `shownClients`.
    await vi.advanceTimersByTimeAsync(50);
    expect(tracked).toEqual(['search_client']);
    expect(names(model.shownClients)).toEqual(['Budd Ray', 'Cara']);
    const searches = loggedEventNames()
      .slice(before)
      .filter((name) => name === 'CLIENT_LIST_SEARCH_TextField_smw0p0y9_ON');
    expect(searches).toHaveLength(1);
  });

  it('shows the latest search when an earlier one finishes after it', async () => {
    let release: () => void = () => {};
    // The first search takes the promise that stays open until `release`, the second the one
    // already resolved. The executor runs at once, so `release` is the real resolver from here on.
    const waits = [new Promise<void>((resolve) => (release = resolve)), Promise.resolve()];
    const model = loadedModel({ trackEvent: () => waits.shift()! });
    await model.load(rebuild);
    // Not awaited: it runs up to its tracking call and stops there as run 1. The "dana" search
    // then becomes run 2, so when run 1 wakes it sees a newer run and returns without redrawing.
    const slow = model.search('milo', rebuild);
    await model.search('dana', rebuild);
    release();
    await slow;
    expect(names(model.shownClients)).toEqual(['dana']);
  });

  it('searches nothing once the list has gone', async () => {
    const tracked: string[] = [];
    const model = loadedModel({ trackEvent: async (name) => void tracked.push(name) });
    await model.load(rebuild);
    model.onSearchTextChanged('bud', rebuild);
    // Clears the waiting timer; `search` also returns early on a disposed model.
    model.dispose();
    await vi.advanceTimersByTimeAsync(searchPauseMs);
    expect(tracked).toEqual([]);
  });
});

describe('a list that arrives page by page', () => {
  // Abe matches "bud" through his pet Buddy and sorts ahead of the first page's finds; Zoe is read
  // but must stay out of that search.
  const more: DocMap[] = [
    { client_name: 'Abe', pet_names_search: ['Buddy'] },
    { client_name: 'Zoe', phone_number: '+15550001234' },
  ];

  it('searches what has arrived, then again over each later page, tracking one search', async () => {
    const tracked: string[] = [];
    const pages = pagesOf([directory.map(client), more.map(client)], { held: true });
    const model = new ClientListSearchModel({
      readPages: () => pages,
      groomerUid: () => 'g1',
      trackEvent: async (name) => void tracked.push(name),
    });
    // Awaiting here would hang, since `load` ends only after the second page, which is held until
    // its own release.
    const loading = model.load(rebuild);
    pages.release();
    await vi.waitFor(() => expect(model.allClients).toHaveLength(4));
    expect(model).toMatchObject({ isLoaded: false, isStillLoading: true });
    await model.search('bud', rebuild);
    expect(names(model.shownClients)).toEqual(['Budd Ray', 'Cara']);
    // Taking in this page repeats the "bud" search inside the model without going through
    // `search`, so the list grows by Abe while the tracked events stay at one.
    pages.release();
    await loading;
    expect(model).toMatchObject({ isLoaded: true, isStillLoading: false });
    expect(names(model.shownClients)).toEqual(['Abe', 'Budd Ray', 'Cara']);
    expect(tracked).toEqual(['search_client']);
  });

  it('keeps what arrived when a page fails, says so, and reads on when asked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = new ClientListSearchModel({
      // The error takes the place of a page: reading stops there with four clients kept, and
      // `tryAgain` goes on to the two after it.
      readPages: () => pagesOf([directory.map(client), new Error('offline'), more.map(client)]),
      groomerUid: () => 'g1',
      trackEvent: async () => {},
    });
    await model.load(rebuild);
    expect(model.loadFailure).toBeInstanceOf(Error);
    expect(model).toMatchObject({ isLoaded: false, isStillLoading: false });
    expect(names(model.shownClients)).toEqual(['', 'Budd Ray', 'Cara', 'dana']);
    await model.tryAgain(rebuild);
    expect(model.loadFailure).toBeUndefined();
    expect(model.isLoaded).toBe(true);
    // Names sort with capitals before small letters, so Zoe comes before dana although searching
    // ignores case.
    expect(names(model.shownClients)).toEqual(['', 'Abe', 'Budd Ray', 'Cara', 'Zoe', 'dana']);
    vi.restoreAllMocks();
  });
});

describe('reading ahead', () => {
  it('reads before the list is drawn; the list then shows what came and reads on with the same pages', async () => {
    const pages = pagesOf([directory.map(client)]);
    const readPages = vi.fn(() => pages);
    const model = new ClientListSearchModel({
      readPages,
      groomerUid: () => 'g1',
      trackEvent: async () => {},
    });
    // No redraw function exists yet, so pages are taken in silently. `load` then finds a page
    // already read and redraws straight away.
    model.readAhead();
    await vi.waitFor(() => expect(model.allClients).toHaveLength(4));
    const redraw = vi.fn((update?: () => void) => update?.());
    await model.load(redraw);
    expect(redraw).toHaveBeenCalled();
    expect(model.isLoaded).toBe(true);
    expect(readPages).toHaveBeenCalledTimes(1);
  });
});
