import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { signInForTest } from '#src/testing/signed_in_user';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { searchFieldWidth } from '../components/search_row';
import { BookingClientListPageWidget, noClientsText } from './booking_client_list_page_widget';

let store: MemoryDocuments;
let signOut: () => void;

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
    await waitFor(() => expect(cardTexts()).toEqual(['', 'Zoe', 'annaBella+15550001']));
    expect(screen.queryByText(noClientsText)).toBeNull();
  });

  it('says that there are no clients only once the read is done', async () => {
    showPage();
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
    await waitFor(() => expect(cardTexts()).toEqual(['ISABEL', 'TomBella']));
    await user.clear(screen.getByLabelText('Search'));
    await user.type(screen.getByLabelText('Search'), '(555)');
    expect(await screen.findByText(noClientsText)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(cardTexts()).toEqual(['Ann+15551234', 'ISABEL', 'TomBella']));
  });

  it('opens the pet step for a client that exists, and the add-client page for a new one', async () => {
    store.seed({ 'client_directory/c1': client('Ann') });
    const routes = showPage();
    const user = userEvent.setup();
    await user.click(await screen.findByText('Ann'));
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
  it.each([
    [390, 371],
    [449, 427],
    [450, 300],
    [1280, 300],
  ])('on a screen %i wide the field is %i wide', (screenWidth, fieldWidth) => {
    expect(searchFieldWidth(screenWidth)).toBe(fieldWidth);
  });
});
