import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { TrAppState } from '#src/app_state';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import { signInForTest } from '#src/testing/signed_in_user';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { AddAddOnsToApptWidget } from './add_add_ons_to_appt_widget';

let signOut: () => void;
const service = ServicesRecord.getDocumentFromData(
  { service_name: 'Bath' },
  new DocumentReference('users/g1/services/sv'),
);

beforeAll(async () => {
  installMemoryDocuments().seed({
    'users/g1': {
      uid: 'g1',
      isGroomer: true,
      // As stored, unsorted; the first two share an id.
      addOnArr: [
        { title: 'Teeth', price: 15, addOn_Id: 3 },
        { title: 'Nails', price: 10, addOn_Id: 3 },
        { title: 'Bow', price: 5, addOn_Id: 1 },
      ],
    },
  });
  signOut = await signInForTest('g1');
});
afterAll(() => signOut());
afterEach(cleanup);

describe('the older add-on step', () => {
  it('marks add-ons by id, and goes on to the older date step as the signed-in groomer', async () => {
    const routes = fakeRouter();
    renderView(
      <AddAddOnsToApptWidget
        clientRef={new DocumentReference('client_directory/c1')}
        petRef={new DocumentReference('client_directory/c1/client_pets/p1')}
        doesExist={false}
        serviceDoc={service}
        serviceDuration={30}
      />,
      routes.router,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Teeth, $15' }));
    // The add-on that shares the id looks chosen too, but is not handed on.
    expect(screen.getByRole('button', { name: 'Nails, $10, chosen' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(routes.push).toHaveBeenCalledOnce());
    expect((TrAppState.instance.selectedAddOns as AddOnsStruct[]).map((a) => a.title)).toEqual(['Teeth']);
    expect(routes.push).toHaveBeenCalledWith('groomerBooking2OLD', {
      queryParameters: {
        serviceDuration: '30',
        serviceDoc: 'g1|sv',
        groomerRef: 'g1',
        scheduleDoc: undefined,
        doesExist: 'false',
        clientRef: 'c1',
        petRef: 'c1|p1',
      },
      extra: { serviceDoc: service },
    });
  });
});
