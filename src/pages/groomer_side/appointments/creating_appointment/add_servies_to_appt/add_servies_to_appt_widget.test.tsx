import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { TrAppState } from '#src/app_state';
import { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { closeAlertDialog, currentAlertDialog } from '#src/trellis/alert_dialog';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { signInForTest } from '#src/testing/signed_in_user';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { AddServiesToApptWidget, addOnCardSize, noServiceChosen } from './add_servies_to_appt_widget';

let store: MemoryDocuments;
let signOut: () => void;
const clientRef = new DocumentReference('client_directory/c1');
const petRef = new DocumentReference('client_directory/c1/client_pets/p1');
const teeth = { title: 'Teeth', price: 15, addOn_Id: 1 };

beforeAll(async () => {
  store = installMemoryDocuments();
  store.seed({
    'users/g1': {
      uid: 'g1',
      isGroomer: true,
      schedule_ref: new DocumentReference('schedules/s1'),
      serviceSortPrefernces: 'Alphabetical',
      addOnSortPrefernces: 'Alphabetical',
      // Two equal add-ons and another.
      addOnArr: [teeth, teeth, { title: 'Bow', price: 5, addOn_Id: 2 }],
    },
    'schedules/s1': { user_id: 'g1' },
    'users/g1/services/apple': { service_name: 'apple bath', service_amount: 30, service_length: 45 },
    'users/g1/services/zed': { service_name: 'Zed trim', service_amount: 20 },
    'client_directory/c1': { client_name: 'Ann', groomerId: 'g1' },
    'client_directory/c1/client_pets/p1': { pet_name: 'Rex' },
  });
  signOut = await signInForTest('g1');
});
afterAll(() => signOut());
beforeEach(() => {
  TrAppState.instance.selectedAddOns = [new AddOnsStruct({ title: 'Left over' })];
});
afterEach(() => {
  cleanup();
  act(() => {
    while (currentAlertDialog()) closeAlertDialog();
  });
});

function showPage() {
  const routes = fakeRouter();
  renderView(<AddServiesToApptWidget clientRef={clientRef} doesExist petRef={petRef} />, routes.router);
  return routes;
}

const serviceNames = () => screen.queryAllByTestId('service-card').map((card) => card.textContent);

describe('the service and add-on step', () => {
  it("lists the groomer's services and add-ons in the groomer's orders, under the client and pet", async () => {
    showPage();
    await waitFor(() => expect(serviceNames()).toEqual(['Zed trim$20', 'apple bath$30']));
    expect(screen.getAllByTestId('add-on-card').map((card) => card.textContent)).toEqual([
      'Bow$5',
      'Teeth$15',
      'Teeth$15',
    ]);
    expect(await screen.findByText('Ann')).toBeTruthy();
    expect(await screen.findByText('Rex')).toBeTruthy();
  });

  it('asks for a service before going on', async () => {
    const routes = showPage();
    await waitFor(() => expect(serviceNames()).toHaveLength(2));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(currentAlertDialog()).toMatchObject(noServiceChosen));
    expect(routes.push).not.toHaveBeenCalled();
  });

  it('hands the chosen add-ons on in the app state, and the service, schedule, client and pet to the date step', async () => {
    const routes = showPage();
    const user = userEvent.setup();
    await waitFor(() => expect(serviceNames()).toHaveLength(2));
    await user.click(screen.getByText('Zed trim'));
    // Equal add-ons are chosen together.
    await user.click(screen.getAllByRole('button', { name: 'Teeth, $15' })[0]!);
    expect(screen.getAllByRole('button', { name: 'Teeth, $15, chosen' })).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(routes.push).toHaveBeenCalledOnce());

    expect((TrAppState.instance.selectedAddOns as AddOnsStruct[]).map((a) => a.toMap())).toEqual([teeth]);
    const [name, options] = routes.push.mock.calls[0] as [string, { queryParameters: object; extra: object }];
    expect(name).toBe('groomerBooking2');
    expect(options.queryParameters).toEqual({
      // The service has no length.
      serviceDuration: '0',
      serviceDoc: 'g1|zed',
      groomerRef: 'g1',
      scheduleDoc: 's1',
      doesExist: 'true',
      clientRef: 'c1',
      petRef: 'c1|p1',
    });
    expect(Object.keys(options.extra).sort()).toEqual(['scheduleDoc', 'serviceDoc']);
  });

  it('empties the app-state add-ons when none is chosen', async () => {
    const routes = showPage();
    const user = userEvent.setup();
    await waitFor(() => expect(serviceNames()).toHaveLength(2));
    await user.click(screen.getByText('apple bath'));
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(routes.push).toHaveBeenCalledOnce());
    expect(TrAppState.instance.selectedAddOns).toEqual([]);
    expect(routes.push.mock.calls[0]![1]).toMatchObject({ queryParameters: { serviceDuration: '45' } });
  });

  it('waits for the opening hours before it shows anything', async () => {
    store.failWhen = ({ path }) => path === 'schedules/s1';
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      showPage();
      await settle();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
      expect(printed.mock.calls.join()).toContain('schedules/s1 could not be read');
    } finally {
      printed.mockRestore();
      store.failWhen = () => false;
    }
  });
});

describe('addOnCardSize', () => {
  it.each([
    [449, { width: 404, maxHeight: 130 }],
    [450, { width: 175, maxHeight: 225 }],
  ])('on a screen %i wide', (screenWidth, size) => {
    expect(addOnCardSize(screenWidth)).toEqual(size);
  });
});
