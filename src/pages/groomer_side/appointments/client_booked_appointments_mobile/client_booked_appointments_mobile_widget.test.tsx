// The client's own appointments on the home, on the in-memory store with the
// clock pinned: a long history read a page at a time, newest first, with only
// the cards in view drawn and reading their pets; failures told and read again.
// A card ahead of now opens the client's appointment page (with an empty id
// when the booking has none); one that has begun, this very moment included,
// opens nothing and is drawn grey; no bookings, nothing at all.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import type { QuerySpec } from '#common/doc_query';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { giveScrollersSize, placeInScroller } from '#src/testing/scroller_size';
import { fakeRouter, loggedEventNames, renderView } from '#src/testing/view_harness';
import { cssColor } from '#src/trellis/trellis_theme';
import { clientAppointmentsPageSize } from './client_booked_appointments_mobile_model';
import {
  ClientBookedAppointmentsMobileWidget,
  clientAppointmentsFailedText,
  petFailedText,
} from './client_booked_appointments_mobile_widget';

const now = new Date(2026, 2, 10, 10, 0);
const minutesFromNow = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
const clientRef = new DocumentReference('client_directory/c1');
const otherEntry = new DocumentReference('client_directory/c2');
const HISTORY = 300;

let store: MemoryDocuments;
let undoSize: () => void;

/** One appointment a week going back from next week, each with a pet of its own. */
function history(count: number): Record<string, DocMap> {
  const docs: Record<string, DocMap> = {};
  for (let i = 0; i < count; i++) {
    const id = String(i).padStart(4, '0');
    const pet = clientRef.collection('client_pets').doc(`p${id}`);
    docs[pet.path] = { pet_name: `Pet ${id}` };
    docs[`users/g1/bookings/b${id}`] = {
      appointment_time: new Date(now.getTime() + (7 - 7 * i) * 86_400_000),
      clientRef,
      client_pet_ref: pet,
      isCancelled: false,
      booking_Id: `b${id}`,
      serviceSnapshot: { name: `Groom ${id}` },
    };
  }
  return docs;
}

function liveLimits(): number[] {
  const limits: number[] = [];
  const onQuery = store.onQuery.bind(store);
  vi.spyOn(store, 'onQuery').mockImplementation((spec: QuerySpec, next, error) => {
    if (spec.source.kind === 'group') limits.push(spec.limit ?? Infinity);
    return onQuery(spec, next, error);
  });
  return limits;
}

async function open(docs: Record<string, DocMap>) {
  store = installMemoryDocuments();
  store.seed(docs);
  const limits = liveLimits();
  const petReads = vi.spyOn(store, 'onDoc');
  renderView(
    <div data-scroller style={{ overflowY: 'auto' }}>
      <ClientBookedAppointmentsMobileWidget clientRef={clientRef} />
    </div>,
  );
  await settle();
  return { limits, petReads };
}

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
  const view = renderView(
    <div data-scroller style={{ overflowY: 'auto' }}>
      <ClientBookedAppointmentsMobileWidget clientRef={clientRef} />
    </div>,
    router.router,
  );
  return { router, view };
}

const card = (service: string) => screen.getByText(service).closest('[role="button"]') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  clearRecordedAnalyticsEvents();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  undoSize = giveScrollersSize('[data-scroller]', { width: 390, height: 844 });
});
afterEach(() => {
  cleanup();
  undoSize();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the client's own appointments", () => {
  it('read the latest page first and draw only the cards in view, each reading its pet', async () => {
    const { limits, petReads } = await open(history(HISTORY));
    expect(await screen.findByText(/Pet 0000$/)).toBeTruthy();
    expect(limits).toEqual([clientAppointmentsPageSize]);
    const cards = screen.getAllByText(/^Groom \d+$/).map((card) => card.textContent);
    // Newest first: next week's, then this past week's.
    expect(cards.slice(0, 2)).toEqual(['Groom 0000', 'Groom 0001']);
    expect(cards.length).toBeLessThan(15);
    expect(petReads.mock.calls.length).toBe(cards.length);
  });

  it('read further as the client scrolls', async () => {
    const { limits } = await open(history(HISTORY));
    await screen.findByText('Groom 0000');
    const scroller = document.querySelector<HTMLElement>('[data-scroller]')!;
    placeInScroller(scroller);
    await act(async () => {
      scroller.scrollTop = clientAppointmentsPageSize * (130 + 12) - 844;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await settle();
    expect(limits).toEqual([20, 40]);
    expect(screen.getByText('Groom 0019')).toBeTruthy();
  });

  it('tell a list that could not be read, and a pet, and read them again', async () => {
    store = installMemoryDocuments();
    store.seed(history(2));
    let failing: string | undefined = 'bookings';
    store.failWhen = ({ path }) => failing !== undefined && path.includes(failing);
    renderView(<ClientBookedAppointmentsMobileWidget clientRef={clientRef} />);
    expect((await screen.findByRole('alert')).textContent).toBe(clientAppointmentsFailedText);
    failing = 'p0001';
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(/Pet 0000$/)).toBeTruthy();
    expect((await screen.findByRole('alert')).textContent).toBe(petFailedText);
    failing = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(/Pet 0001$/)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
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
    expect(coming.textContent).toContain('10:01 AM Tuesday, March 10');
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
