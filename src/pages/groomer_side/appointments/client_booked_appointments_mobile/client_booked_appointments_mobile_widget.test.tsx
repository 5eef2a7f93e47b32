// A signed-in client's own appointments on the home, on the in-memory store at
// a pinned moment: every booking of the entry, newest first; a card ahead of
// now opens the client's appointment page (with an empty id when the booking
// has none), one that has begun, this very moment included, opens nothing and
// is drawn grey; no bookings, nothing at all.

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { fakeRouter, loggedEventNames, renderView } from '#src/testing/view_harness';
import { cssColor } from '#src/trellis/trellis_theme';
import { ClientBookedAppointmentsMobileWidget } from './client_booked_appointments_mobile_widget';

const now = new Date(2026, 11, 9, 14, 10);
const minutesFromNow = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
const clientRef = new DocumentReference('client_directory/c1');
const otherEntry = new DocumentReference('client_directory/c2');

let store: MemoryDocuments;

const booking = (service: string, time: Date, extra: DocMap = {}): DocMap => ({
  appointment_time: time,
  clientRef,
  client_pet_ref: new DocumentReference('client_directory/c1/client_pets/p1'),
  serviceSnapshot: { name: service },
  isCancelled: false,
  ...extra,
});

function showList(bookings: Record<string, DocMap>) {
  store = installMemoryDocuments();
  store.seed({ 'client_directory/c1/client_pets/p1': { pet_name: 'Rex' }, ...bookings });
  const router = fakeRouter();
  const view = renderView(<ClientBookedAppointmentsMobileWidget clientRef={clientRef} />, router.router);
  return { router, view };
}

const card = (service: string) => screen.getByText(service).closest('[role="button"]') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  clearRecordedAnalyticsEvents();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the client's own appointments on the home", () => {
  const bookings = {
    'users/g1/bookings/past': booking('Past Groom', minutesFromNow(-60 * 24), { booking_Id: 'past' }),
    'users/g1/bookings/now': booking('Groom Starting Now', now, { booking_Id: 'now' }),
    'users/g2/bookings/ahead': booking('Coming Groom', minutesFromNow(1), {
      booking_Id: 'ahead',
      isCancelled: true,
      addOnSelected: [{ title: 'Teeth' }, { title: 'Nails' }],
    }),
    'users/g1/bookings/far': booking('Far Groom', minutesFromNow(60 * 24 * 30)),
    'users/g1/bookings/not-mine': { ...booking('Not Mine', minutesFromNow(60)), clientRef: otherEntry },
  };

  it("lists the entry's bookings at every groomer, newest first, with the time, add-ons and pet", async () => {
    showList(bookings);
    await screen.findByText('Far Groom');
    await settle();
    const names = ['Far Groom', 'Coming Groom', 'Groom Starting Now', 'Past Groom'];
    const services = screen
      .getAllByRole('button')
      .map((element) => names.find((name) => element.textContent?.startsWith(name)));
    expect(services).toEqual(['Far Groom', 'Coming Groom', 'Groom Starting Now', 'Past Groom']);
    expect(screen.queryByText('Not Mine')).toBeNull();
    const coming = card('Coming Groom');
    expect(coming.textContent).toContain('Teeth');
    expect(coming.textContent).toContain('Nails');
    expect(coming.textContent).toContain('2:11 PM Wednesday, December 9');
    expect(coming.textContent).toContain('Pet: Rex');
  });

  it.each([
    { service: 'Coming Groom', opens: 'ahead', look: 'secondaryBackground' },
    // No booking_Id: the page opens with an empty one.
    { service: 'Far Groom', opens: '', look: 'secondaryBackground' },
    // Starting at this very moment counts as past.
    { service: 'Groom Starting Now', opens: undefined, look: 'lineColor' },
    { service: 'Past Groom', opens: undefined, look: 'lineColor' },
  ] as const)('$service is drawn in $look and a tap opens $opens', async ({ service, opens, look }) => {
    const { router } = showList(bookings);
    await screen.findByText(service);
    expect(card(service).style.backgroundColor).toBe(
      // The browser's own spelling of the colour.
      (() => {
        const probe = document.createElement('span');
        probe.style.backgroundColor = cssColor(look);
        return probe.style.backgroundColor;
      })(),
    );
    fireEvent.click(card(service));
    // The analytics events are recorded a moment after they are logged.
    await waitFor(() => expect(loggedEventNames()).toContain('CLIENT_BOOKED_APPOINTMENTS_MOBILE_Contai'));
    await settle();
    if (opens === undefined) {
      expect(router.push).not.toHaveBeenCalled();
      expect(loggedEventNames()).toEqual(['CLIENT_BOOKED_APPOINTMENTS_MOBILE_Contai']);
    } else {
      expect(router.push).toHaveBeenCalledExactlyOnceWith('updateAppointmentClient_main', {
        queryParameters: { appointmentId: opens },
      });
      expect(loggedEventNames()).toEqual([
        'CLIENT_BOOKED_APPOINTMENTS_MOBILE_Contai',
        'Container_navigate_to',
      ]);
    }
  });

  it('shows nothing at all, no text and no spinner, for a client without appointments', async () => {
    const { view } = showList({
      'users/g1/bookings/not-mine': { ...booking('Not Mine', now), clientRef: otherEntry },
    });
    await settle();
    expect(view.container.textContent).toBe('');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
