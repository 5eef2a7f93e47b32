import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { createModel, wrapWithModel } from '#src/trellis/trellis_model';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import { UpdateServicesListModel, type BookedService } from './update_services_list_model';
import { UpdateServicesListWidget } from './update_services_list_widget';

const groomerRef = new DocumentReference('users/g1');
const bookingRef = new DocumentReference('users/g1/bookings/b1');
let store: MemoryDocuments;

beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({
    'users/g1': { isGroomer: true, serviceSortPrefernces: 'Highest_Price' },
    'users/g1/services/s1': { service_name: 'Full Groom', service_amount: 80 },
    'users/g1/services/s2': { service_name: 'Bath', service_amount: 45 },
    'users/g1/services/s3': { service_name: 'Nails' },
    'users/g1/bookings/b1': { serviceSnapshot: { name: 'Full Groom' }, isCancelled: false },
  });
});
afterEach(cleanup);

function showPicker(booking?: BookedService) {
  const model = createModel(() => new UpdateServicesListModel());
  renderView(
    wrapWithModel(
      model,
      <UpdateServicesListWidget bookingRef={bookingRef} groomerRef={groomerRef} booking={booking} />,
      () => {},
    ),
  );
  return model;
}

const tiles = () =>
  within(screen.getByRole('listbox', { name: 'Service List' }))
    .getAllByRole('option')
    .map((tile) => `${tile.textContent}${tile.getAttribute('aria-selected') === 'true' ? ' (chosen)' : ''}`);

describe('UpdateServicesListWidget', () => {
  it("lists the services in the groomer's order and starts with the one the appointment was booked with", async () => {
    const model = showPicker();
    await settle();
    expect(screen.getByText('Service List:')).toBeTruthy();
    expect(tiles()).toEqual(['Full Groom (chosen)', 'Bath', 'Nails']);
    expect(model.selectedServiceRef?.path).toBe('users/g1/services/s1');
  });

  it('follows taps, and shows a service added meanwhile at its place without losing the choice', async () => {
    const model = showPicker();
    await settle();
    await userEvent.setup().click(screen.getByRole('option', { name: 'Bath' }));
    expect(model.selectedServiceRef?.path).toBe('users/g1/services/s2');
    store.seed({ 'users/g1/services/s4': { service_name: 'Deluxe', service_amount: 60 } });
    await settle();
    expect(tiles()).toEqual(['Full Groom', 'Deluxe', 'Bath (chosen)', 'Nails']);
  });

  it('marks nothing when no service bears the booked name', async () => {
    store.seed({ 'users/g1/bookings/b1': { serviceSnapshot: { name: 'Retired Service' } } });
    const model = showPicker();
    await settle();
    expect(tiles()).toEqual(['Full Groom', 'Bath', 'Nails']);
    expect(model.selectedServiceRef).toBeUndefined();
  });

  it('takes the appointment from the host when it has it, without reading the booking', async () => {
    store.failWhen = ({ kind, path }) => kind === 'read' && path === bookingRef.path;
    const known = { serviceSnapshot: { name: 'Bath' } } as BookedService;
    const model = showPicker(known);
    await settle();
    expect(model.selectedServiceRef?.path).toBe('users/g1/services/s2');
  });
});
