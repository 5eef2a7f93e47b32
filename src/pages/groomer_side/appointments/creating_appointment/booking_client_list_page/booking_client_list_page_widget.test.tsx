/*
 * Drives the client step through the rendered page, from stored documents to card texts and
 * navigation calls. One in-memory store and one sign-in as g1 serve the whole run, while client
 * documents are cleared before each test, so every test seeds its own clients before it shows the
 * page. Reads and searches finish later than the render, which is why most checks wait for the
 * expected state.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocMap } from '#common/doc_model';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { giveScrollersSize } from '#src/testing/scroller_size';
import { signInForTest } from '#src/testing/signed_in_user';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { searchFieldWidth } from '../components/search_row';
import { BookingClientListPageWidget, noClientsText } from './booking_client_list_page_widget';

let store: MemoryDocuments;
let signOut: () => void;

/**
 * The defaults describe a client that belongs in the list: owned by g1 and not deleted. `extra` is
 * spread last, so a test can override a default, as `{ isDeleted: true }` does.
 */
const client = (name: string, extra: Record<string, unknown> = {}) => ({
  groomerId: 'g1',
  isDeleted: false,
  client_name: name,
  ...extra,
});

beforeAll(async () => {
  store = installMemoryDocuments();
  store.seed({ 'users/g1': { uid: 'g1', isGroomer: true } });
  signOut = await signInForTest('g1');
});
afterAll(() => signOut());
// Only client documents go; `users/g1` is seeded once for the whole run and has to stay. The keys
// are copied to an array first, so deleting does not disturb the loop.
beforeEach(() => {
  for (const path of [...store.docs.keys()])
    if (path.startsWith('client_directory/')) store.docs.delete(path);
});
afterEach(cleanup);

function showPage() {
  const routes = fakeRouter();
  renderView(<BookingClientListPageWidget />, routes.router);
  return routes;
}

/**
 * A card's text is its name, pet names and phone number run together without separators, so anna
 * with Bella and +15550001 reads 'annaBella+15550001'. With no cards this gives an empty array
 * instead of throwing, so it can be polled.
 */
const cardTexts = () => screen.queryAllByTestId('client-card').map((card) => card.textContent);

describe('the client step', () => {
  it("lists the groomer's clients by name, capitals first and an empty name first of all", async () => {
    store.seed({
      'client_directory/c1': client('anna', { pet_names_search: ['Bella'], phone_number: '+15550001' }),
      'client_directory/c2': client('Zoe'),
      'client_directory/c3': client(''),
      'client_directory/other': { ...client('Mallory'), groomerId: 'g2' },
      'client_directory/gone': client('Gone', { isDeleted: true }),
    });
    showPage();
    // The order is by character code, not by alphabet: the empty name comes first, and 'Z' (90)
    // sorts before 'a' (97). The client of g2 and the deleted one must be absent.
    await waitFor(() => expect(cardTexts()).toEqual(['', 'Zoe', 'annaBella+15550001']));
    expect(screen.queryByText(noClientsText)).toBeNull();
  });

  it('says that there are no clients only once the read is done', async () => {
    showPage();
    // Checked right after the render, while the read is still open: an empty list alone must not
    // bring up the text.
    expect(screen.queryByText(noClientsText)).toBeNull();
    expect(await screen.findByText(noClientsText)).toBeTruthy();
  });

  it('searches as typed, after a pause, and the cross brings every client back', async () => {
    store.seed({
      'client_directory/c1': client('ISABEL'),
      'client_directory/c2': client('Tom', { pet_names_search: ['Bella'] }),
      'client_directory/c3': client('Ann', { phone_number: '+15551234' }),
    });
    showPage();
    await waitFor(() => expect(cardTexts()).toHaveLength(3));
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Search'), 'bel');
    // 'bel' matches ISABEL by name despite the case, and Tom through the pet Bella. The wait also
    // covers the pause between typing and searching.
    await waitFor(() => expect(cardTexts()).toEqual(['ISABEL', 'TomBella']));
    await user.clear(screen.getByLabelText('Search'));
    await user.type(screen.getByLabelText('Search'), '(555)');
    // No client is expected for the bracketed text, although Ann's number contains 555.
    expect(await screen.findByText(noClientsText)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(cardTexts()).toEqual(['Ann+15551234', 'ISABEL', 'TomBella']));
  });

  it('draws only the cards near the view of a long list, each with the client as read', async () => {
    // The test DOM does no layout, so the scroller needs a given size before the list can work out
    // which rows are in view. The size is undone in `finally` to keep it from other tests.
    const undoSize = giveScrollersSize('html');
    const many: Record<string, DocMap> = {};
    // The names run from 'Client 1000' to 'Client 1299', all with four digits, so text order
    // equals number order and the first card is known.
    for (let i = 0; i < 300; i++)
      many[`client_directory/c${String(i).padStart(3, '0')}`] = client(`Client ${1000 + i}`);
    store.seed(many);
    try {
      showPage();
      await waitFor(() => expect(cardTexts()[0]).toBe('Client 1000'));
      // The cards are counted only after the status has gone, so that a list still filling up is
      // not mistaken for one that draws few of its 300 rows.
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
      const drawn = cardTexts();
      expect(drawn.length).toBeGreaterThan(3);
      expect(drawn.length).toBeLessThan(20);
      expect(drawn[0]).toBe('Client 1000');
      expect(screen.queryByLabelText('Loading')).toBeNull();
    } finally {
      undoSize();
    }
  });

  it('says in words when the clients could not be read, and reads them on "Try again"', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.seed({ 'client_directory/c1': client('Ann') });
    // Only queries on the client collection fail; other reads go on as usual.
    store.failWhen = ({ kind, path }) => kind === 'query' && path === 'client_directory';
    try {
      showPage();
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain('Your clients could not be loaded.');
      // A failed read leaves `isLoaded` false, so the page must not claim that there are no
      // clients.
      expect(screen.queryByText(noClientsText)).toBeNull();
      // Lifted before the click, because trying again starts reading at once.
      store.failWhen = () => false;
      await userEvent.setup().click(within(alert).getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(cardTexts()).toEqual(['Ann']));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // The store is shared, so the failure is lifted here too, in case a check above threw before
      // doing it.
      store.failWhen = () => false;
      errors.mockRestore();
    }
  });

  it('opens the pet step for a client that exists, and the add-client page for a new one', async () => {
    store.seed({ 'client_directory/c1': client('Ann') });
    const routes = showPage();
    const user = userEvent.setup();
    await user.click(await screen.findByText('Ann'));
    // The reference travels as the bare document id 'c1', and the flag as the string 'true'.
    expect(routes.push).toHaveBeenLastCalledWith('addPetToAppt', {
      queryParameters: { clientRef: 'c1', doesExist: 'true' },
    });
    await user.click(screen.getByRole('button', { name: 'New Client' }));
    expect(routes.push).toHaveBeenLastCalledWith('addClient', {
      queryParameters: { isCreatingAppointment: 'true' },
    });
  });
});

describe('searchFieldWidth', () => {
  // 449 and 450 stand on either side of the switch to a fixed 300. The narrower results equal 95%
  // of the screen, rounded: 390 × 0.95 = 370.5 gives 371.
  it.each([
    [390, 371],
    [449, 427],
    [450, 300],
    [1280, 300],
  ])('on a screen %i wide the field is %i wide', (screenWidth, fieldWidth) => {
    expect(searchFieldWidth(screenWidth)).toBe(fieldWidth);
  });
});
