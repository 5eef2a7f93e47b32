// The appointments tab: the two lists split at the page's present moment,
// their rows, and the line shown when no row is.

import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import { LightModeTheme } from '#src/trellis/trellis_theme';
import { ClientAppointments } from './client_appointments';
import { initialTabIndex } from './client_details_model';

const groomerRef = new DocumentReference('users/g1');
/**
 * Months count from zero, so this is noon on 15 June 2026, local time. It is passed in as a prop,
 * which keeps the split independent of the real clock.
 */
const now = new Date(2026, 5, 15, 12, 0);
/**
 * A moment whole days from now, negative for the past: at(-2) is noon on 13 June.
 */
const at = (days: number) => new Date(now.getTime() + days * 24 * 3600 * 1000);
let store: MemoryDocuments;

/** One of c1's appointments; `withoutSnapshot` leaves the service's copy out. */
const booking = (data: DocMap, withoutSnapshot = false): DocMap => ({
  client_directory_id: 'c1',
  isCancelled: false,
  client_pet_ref: new DocumentReference('client_directory/c1/client_pets/rex'),
  ...(withoutSnapshot ? {} : { serviceSnapshot: { name: 'Full Groom' } }),
  ...data,
});

// Every test starts with a deleted pet and another client's booking, so each also checks that the
// latter stays out.
beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({
    'client_directory/c1/client_pets/rex': { pet_name: 'Rex', isDeleted: true },
    // Another client's appointment never shows.
    'users/g1/bookings/other': booking({ appointment_time: at(1), client_directory_id: 'c2' }),
  });
});
afterEach(cleanup);

/**
 * Renders the tab for client c1 and returns the two spies, so a test can tell which list's handler
 * a tap reached.
 */
function showTab() {
  const opened = { upcoming: vi.fn(), past: vi.fn() };
  renderView(
    <ClientAppointments
      groomerRef={groomerRef}
      clientId="c1"
      now={now}
      theme={new LightModeTheme()}
      onOpenUpcoming={opened.upcoming}
      onOpenPast={opened.past}
    />,
  );
  return opened;
}

describe('the appointments tab', () => {
  it('lists the soonest upcoming first and the newest past first, leaving out the cancelled', async () => {
    // Seeded out of order, the later before the sooner and the older before the newer, so the
    // right order on screen can't come from the order of seeding.
    store.seed({
      'users/g1/bookings/later': booking({ appointment_time: at(9), serviceSnapshot: { name: 'Bath' } }),
      'users/g1/bookings/soon': booking({
        appointment_time: at(2),
        addOnSelected: [{ title: 'Teeth Brushing' }, {}],
      }),
      'users/g1/bookings/cancelled': booking({ appointment_time: at(3), isCancelled: true }),
      'users/g1/bookings/old': booking({ appointment_time: at(-30), pet_notes: 'Shy' }),
      'users/g1/bookings/recent': booking({ appointment_time: at(-2), appointmentPhotoGallery: ['x'] }, true),
      'users/g1/bookings/pastCancelled': booking({ appointment_time: at(-1), isCancelled: true }),
      // Exactly at the page's present moment: in neither list.
      'users/g1/bookings/now': booking({ appointment_time: now }),
    });
    const opened = showTab();
    // Only this needs waiting for: the tab draws nothing but a loading indicator until both lists
    // are in, so the past rows are there as well.
    const upcoming = await screen.findAllByTestId('upcoming-appointment');
    const past = screen.getAllByTestId('past-appointment');
    // Only the booking nine days ahead is a Bath, so false then true means the one two days ahead
    // comes first.
    expect(upcoming.map((row) => within(row).queryByText('Bath') !== null)).toEqual([false, true]);
    // That booking also has an add-on with no title, which must not keep the row from showing.
    expect(within(upcoming[0]).getByText('Teeth Brushing')).toBeTruthy();
    // The bookings from 2 and 30 days ago; the cancelled one and the one exactly at now are left
    // out.
    expect(past).toHaveLength(2);
    // The newest past booking was seeded without a service snapshot, so its row shows no service
    // name.
    expect(within(past[0]).queryByText('Full Groom')).toBeNull();
    expect(within(past[0]).getByTitle('Has pictures')).toBeTruthy();
    expect(within(past[1]).getByText('Shy')).toBeTruthy();
    expect(within(past[1]).queryByTitle('Has pictures')).toBeNull();
    // A deleted pet still names its appointment.
    expect(await within(past[1]).findByText('Rex')).toBeTruthy();
    // The empty line must be absent when either list has rows.
    expect(screen.queryByText('No appointments yet')).toBeNull();

    // One tap in each list, on the first upcoming row and the last past one; the paths below show
    // that each handler got the booking of its own row.
    fireEvent.click(upcoming[0]);
    fireEvent.click(past[1]);
    expect(opened.upcoming.mock.calls[0][0].reference.path).toBe('users/g1/bookings/soon');
    expect(opened.past.mock.calls[0][0].reference.path).toBe('users/g1/bookings/old');
  });

  it.each([
    ['no appointments at all', {}],
    // Before, a client whose upcoming appointments were all cancelled got no line at all.
    [
      'only cancelled upcoming ones',
      { 'users/g1/bookings/c': booking({ appointment_time: at(2), isCancelled: true }) },
    ],
  ])('says "No appointments yet" under both headings for a client with %s', async (_label, docs) => {
    // The cast gives the rows' differing object types, one of them empty, the single type that
    // seed takes.
    store.seed(docs as Record<string, DocMap>);
    showTab();
    // This query throws on more than one match, so it also proves that the line appears once for
    // both lists, not under each heading.
    expect(await screen.findByText('No appointments yet')).toBeTruthy();
    expect(screen.getByText('Upcoming appointments')).toBeTruthy();
    expect(screen.getByText('Past appointments')).toBeTruthy();
    expect(screen.queryAllByTestId('upcoming-appointment')).toHaveLength(0);
  });
});

describe('initialTabIndex', () => {
  // There are two tabs, 0 and 1. No index opens the first, 5 is brought down to 1, -1 is brought
  // up to 0, and the fraction 0.5 gives 0.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [5, 1],
    [-1, 0],
    [0.5, 0],
  ])('%j opens tab %i', (given, tab) => {
    expect(initialTabIndex(given)).toBe(tab);
  });
});
