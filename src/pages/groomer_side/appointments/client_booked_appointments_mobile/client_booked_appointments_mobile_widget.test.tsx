// The client's own appointments on the home, on the in-memory store with the
// clock pinned: a long history read a page at a time, newest first, with only
// the cards in view drawn and reading their pets; failures told and read again.

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import type { QuerySpec } from '#common/doc_query';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { giveScrollersSize, placeInScroller } from '#src/testing/scroller_size';
import { renderView } from '#src/testing/view_harness';
import { clientAppointmentsPageSize } from './client_booked_appointments_mobile_model';
import {
  ClientBookedAppointmentsMobileWidget,
  clientAppointmentsFailedText,
  petFailedText,
} from './client_booked_appointments_mobile_widget';

const now = new Date(2026, 2, 10, 10, 0);
const clientRef = new DocumentReference('client_directory/c1');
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

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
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
