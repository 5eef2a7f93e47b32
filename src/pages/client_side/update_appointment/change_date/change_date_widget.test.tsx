// The change-of-date page at a pinned moment, mid-afternoon on an open day:
// a client, signed in or not, is offered nothing for today, which has begun,
// and tomorrow's free slots; only a groomer's own account sees today's.

import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { allWeek, installMemoryDocuments, scheduleDataWith, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { signInWithDocument } from '#src/testing/signed_in_user';
import { renderView } from '#src/testing/view_harness';
import { ChangeDateWidget, noSlotsNotice } from './change_date_widget';

// Wednesday 9 December 2026, 14:10 on this device's clock.
const now = new Date(2026, 11, 9, 14, 10);
/**
 * The booking and its link share this id, which is how the page gets from the booking it is handed
 * to the link document.
 */
const id = 'bookingWithALongId01';
const bookingRef = new DocumentReference(`users/g1/bookings/${id}`);
let store: MemoryDocuments;
let signOut: (() => void) | undefined;

beforeEach(() => {
  // Only Date is pinned. Timers stay real, so the waits inside the queries, the clicks and settle
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  store = installMemoryDocuments();
  // The schedule is open from 9 to 17 on each day. The appointment being moved lies on the 12th,
  // so it takes no slot on the two days looked at here.
  store.seed({
    // No zone named: the groomer's hours are on this device's clock.
    'users/g1': { uid: 'g1', isGroomer: true, allowSelfScheduling: true },
    'schedules/s1': { user_id: 'g1', ...scheduleDataWith(allWeek(9, 17)) },
    'client_cards/k1': { client_name: 'Ann', phone_number: '+15550001' },
    [`appointment_links/${id}`]: {
      bookingRef,
      groomerRef: new DocumentReference('users/g1'),
      clientCardRef: new DocumentReference('client_cards/k1'),
      clientRef: new DocumentReference('client_directory/c1'),
      isCancelled: false,
      appointment_time: new Date(2026, 11, 12, 10),
      service_duration: 60,
    },
  });
});
// The page is unmounted before the sign-out, so it does not react to the change of user. The
// handle is then cleared, or the next test would call an old one.
afterEach(() => {
  cleanup();
  signOut?.();
  signOut = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Signing in comes before the render, so the page already has its viewer when it first works out
 * the slots. The groomer signs in as g1, the owner of the booking and the schedule.
 */
async function openPage(viewer: 'nobody' | 'client' | 'groomer') {
  if (viewer === 'client') signOut = await signInWithDocument(store, 'c-user', { is_customer: true });
  if (viewer === 'groomer') signOut = await signInWithDocument(store, 'g1', { isGroomer: true });
  const bookingDoc = BookingsRecord.getDocumentFromData({ booking_Id: id }, bookingRef);
  renderView(<ChangeDateWidget bookingDoc={bookingDoc} />);
  // The time-zone line is drawn only once the appointment and the schedule have arrived. The slots
  // load after that, hence the further settle.
  await screen.findByText(/^Time Zone:/);
  await settle();
}

/**
 * Matches names such as "9:00 AM, Thursday, December 10", which keeps the calendar's day buttons
 * out. The \s also accepts the narrow no-break space that some runtimes put before AM and PM.
 */
const slotTiles = () => screen.queryAllByRole('button', { name: /^\d{1,2}:\d\d\s?[AP]M, / });

describe('the change-of-date page', () => {
  it.each(['nobody', 'client'] as const)(
    'offers a viewer signed in as %s nothing today, which has begun, and tomorrow every free half hour',
    async (viewer) => {
      await openPage(viewer);
      expect(slotTiles()).toEqual([]);
      expect(screen.getByText(noSlotsNotice)).toBeTruthy();

      await userEvent.setup().click(screen.getByRole('button', { name: /December 10th/ }));
      await settle();
      // Eight open hours of two half-hour slots each make 16.
      expect(slotTiles()).toHaveLength(16);
      expect(slotTiles()[0].getAttribute('aria-label')).toMatch(/^9:00\s?AM, Thursday, December 10$/);
    },
  );

  it("offers the groomer's own account today's slots too", async () => {
    await openPage('groomer');
    // The full 16 include the slots from 9:00 on that had already passed at 14:10.
    expect(slotTiles()).toHaveLength(16);
    expect(screen.queryByText(noSlotsNotice)).toBeNull();
  });
});
