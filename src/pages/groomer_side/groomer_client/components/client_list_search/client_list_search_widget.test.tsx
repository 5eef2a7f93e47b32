// The client list as a groomer sees it: cards in name order that follow
// edits, the empty strip, the search box, and where a tap goes.

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { pagesOf } from '#src/testing/record_pages';
import { giveScrollersSize } from '#src/testing/scroller_size';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { ClientListSearchModel } from './client_list_search_model';
import { ClientListSearchWidget } from './client_list_search_widget';

let store: MemoryDocuments;
let undoSize: () => void;
/**
 * Bob is listed before Alice and written in small letters, so the cards come out right only if the
 * list sorts them. The third record is marked deleted and should never get a card.
 */
const clients: Record<string, DocMap> = {
  'client_directory/c1': {
    client_name: 'bob',
    phone_number: '+15550000001',
    pet_names_search: ['Buddy', 'Max'],
  },
  'client_directory/c2': { client_name: 'Alice', pet_names_search: ['Rex'] },
  'client_directory/c3': { client_name: 'Gone', isDeleted: true },
};

beforeEach(() => {
  // The store holds the same documents as the pages. The pages supply the list; a later `seed`
  // plays an edit made elsewhere.
  store = installMemoryDocuments();
  store.seed(clients);
  undoSize = giveScrollersSize('[data-client-list]');
});
afterEach(() => {
  // Unmounts the view first, while the scroller still has its size. The window width is shared by
  // all tests, so a narrow one must not carry over to the next.
  cleanup();
  undoSize();
  window.innerWidth = 1024;
});

const records = () =>
  Object.entries(clients).map(([path, data]) =>
    ClientDirectoryRecord.getDocumentFromData(data, new DocumentReference(path)),
  );

/**
 * Each entry of `steps` is one page or one failure, and each `release` lets one through. The width
 * is set before drawing because the first draw already depends on it. `wrapWithModel` hands the
 * widget this model, so the test can look into it.
 */
function showList(width = 1024, steps: (ClientDirectoryRecord[] | Error)[] = [records()]) {
  window.innerWidth = width;
  const pages = pagesOf(steps, { held: true });
  const model = createModel(
    () =>
      new ClientListSearchModel({
        readPages: () => pages,
        groomerUid: () => 'g1',
        trackEvent: async () => {},
      }),
  );
  const router = fakeRouter();
  renderView(
    wrapWithModel(model, <ClientListSearchWidget />, () => {}),
    router.router,
  );
  // Wrapped in `act` so that the redraws a page causes are applied before the test goes on.
  return { model, router, release: () => act(async () => pages.release()) };
}

describe('the client list', () => {
  it('shows nothing before the clients arrive, then the cards in name order without the deleted one', async () => {
    const { release } = showList();
    await settle();
    // The words need a finished reading, so an empty list that is still loading must not claim
    // there are no clients.
    expect(screen.queryByText('No results found or no clients')).toBeNull();
    expect(screen.queryAllByTestId('client-card')).toHaveLength(0);
    await release();
    await waitFor(() => expect(screen.getAllByTestId('client-card')).toHaveLength(2));
    const [alice, bob] = screen.getAllByTestId('client-card');
    expect(within(alice).getByText('Alice')).toBeTruthy();
    expect(within(bob).getByText('Buddy')).toBeTruthy();
    expect(within(bob).getByText('+15550000001')).toBeTruthy();
  });

  it('follows an edit made elsewhere', async () => {
    const { release } = showList();
    await release();
    await screen.findByText('bob');
    // Writes to the store without releasing another page, so the new name can reach the card only
    // by way of the document. The spread keeps the phone number, while the new pet list drops Max.
    act(() =>
      store.seed({
        'client_directory/c1': {
          ...clients['client_directory/c1'],
          client_name: 'Bobby',
          pet_names_search: ['Buddy'],
        },
      }),
    );
    await screen.findByText('Bobby');
    expect(screen.queryByText('Max')).toBeNull();
  });

  it('opens a client on the appointments tab', async () => {
    const { release, router } = showList();
    await release();
    fireEvent.click(await screen.findByText('Alice'));
    // Query parameters are text: tab 0 travels as "0" and the reference as its bare id, "c2".
    expect(router.push).toHaveBeenCalledWith('clientDetails', {
      queryParameters: { tabIndex: '0', clientRef: 'c2' },
    });
  });

  it('searches once the typing pauses and says when nothing is found', async () => {
    const { release, model } = showList();
    await release();
    await screen.findByText('bob');
    // Capitals still match the pet Max. The timers here are real, so `waitFor` has to span the 200
    // ms typing pause.
    fireEvent.change(screen.getByLabelText('Search for clients...'), { target: { value: 'MAX' } });
    await waitFor(() => expect(screen.queryByText('Alice')).toBeNull());
    expect(screen.getByText('bob')).toBeTruthy();
    // The number is stored as +15550000001, without brackets, so this text matches nobody.
    fireEvent.change(screen.getByLabelText('Search for clients...'), { target: { value: '(555)' } });
    await screen.findByText('No results found or no clients');
    expect(model.searchText).toBe('(555)');
  });

  it('shows the first clients while the rest are read, and says so', async () => {
    const [bob, alice, gone] = records();
    // Two pages, hence two releases: the count reads 1 after the first, and the status line goes
    // once the second completes the list.
    const { release } = showList(1024, [[alice], [bob, gone]]);
    await release();
    await screen.findByText('Alice');
    expect(screen.getByRole('status').textContent).toBe('Loading clients… 1 so far');
    await release();
    await screen.findByText('bob');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says in words when the clients could not be read, and reads them on a tap of "Try again"', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first release lets the failure through. After the tap, reading goes on to the next step,
    // which needs a release of its own.
    const { release } = showList(1024, [new Error('offline'), records()]);
    await release();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(
      'Your clients could not be loaded. Check your connection and try again.',
    );
    // A failed reading is not a finished one, so the list must not tell the groomer that there are
    // no clients.
    expect(screen.queryByText('No results found or no clients')).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    await release();
    await waitFor(() => expect(screen.getAllByTestId('client-card')).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
    errors.mockRestore();
  });

  // The two widths lie on either side of `narrowScreenWidth`, from which the button is shown.
  it.each([
    [390, false],
    [450, true],
  ])('at %i wide shows "Add a client" beside the box: %s', async (width, shown) => {
    showList(width);
    // No page has been released, so the button must not depend on the clients having arrived.
    await settle();
    expect(screen.queryByRole('button', { name: 'Add a client' }) !== null).toBe(shown);
  });
});
