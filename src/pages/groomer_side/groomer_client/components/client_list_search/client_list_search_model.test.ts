// Sorting, searching and the pause in typing, on records made from plain data.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { loggedEventNames } from '#src/testing/view_harness';
import { ClientListSearchModel, searchPauseMs, sortedByName } from './client_list_search_model';

let serial = 0;
const client = (data: DocMap) =>
  ClientDirectoryRecord.getDocumentFromData(data, new DocumentReference(`client_directory/c${serial++}`));
const names = (clients: readonly ClientDirectoryRecord[]) => clients.map((c) => c.clientName);

describe('sortedByName', () => {
  it.each([
    ['bob, Alice and the empty name', ['bob', 'Alice', ''], ['', 'Alice', 'bob']],
    ['capitals before small letters', ['apple', 'Zed', 'Bea'], ['Bea', 'Zed', 'apple']],
    ['no name counts as the empty one', [undefined, 'Ann'], ['', 'Ann']],
    ['digits before letters', ['Ann', '3 Dogs'], ['3 Dogs', 'Ann']],
  ])('%s', (_label, given, sorted) => {
    const clients = given.map((name) => client(name === undefined ? {} : { client_name: name }));
    expect(names(sortedByName(clients))).toEqual(sorted);
  });

  it('keeps the read order of equal names', () => {
    const [first, second] = [client({ client_name: 'Ann' }), client({ client_name: 'Ann' })];
    expect(sortedByName([first, second])).toEqual([first, second]);
  });
});

const directory: DocMap[] = [
  { client_name: 'Budd Ray', phone_number: '+14440001111', pet_names_search: ['Max'] },
  { client_name: 'Cara', phone_number: '+15551234567', pet_names_search: ['Buddy', 'Milo'] },
  { client_name: 'dana', pet_names_search: [] },
  { client_name: '', phone_number: '+12225550000' },
];

function loadedModel(options: { trackEvent?: (name: string) => Promise<void> } = {}) {
  const model = new ClientListSearchModel({
    readClients: async () => directory.map((data) => client(data)),
    groomerUid: () => 'g1',
    ...options,
  });
  return model;
}
const rebuild = (update?: () => void) => update?.();

describe('searching', () => {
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
    await model.search(text, rebuild);
    expect(names(model.shownClients)).toEqual(found);
  });

  it('shows every client again, in name order, when the box is cleared', async () => {
    const model = loadedModel();
    await model.load(rebuild);
    await model.search('bud', rebuild);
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
    const before = loggedEventNames().length;
    for (const text of ['b', 'bu', 'bud']) {
      model.onSearchTextChanged(text, rebuild);
      await vi.advanceTimersByTimeAsync(searchPauseMs - 50);
    }
    expect(tracked).toEqual([]);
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
    const waits = [new Promise<void>((resolve) => (release = resolve)), Promise.resolve()];
    const model = loadedModel({ trackEvent: () => waits.shift()! });
    await model.load(rebuild);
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
    model.dispose();
    await vi.advanceTimersByTimeAsync(searchPauseMs);
    expect(tracked).toEqual([]);
  });
});
