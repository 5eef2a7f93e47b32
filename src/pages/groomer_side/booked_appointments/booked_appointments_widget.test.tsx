// The home as a signed-in user sees it, on the in-memory store: what shows
// for a groomer, a client, both or neither; the floating button below 450
// pixels; a card opening the hub; and the calendar's month and week views.

import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { signInForTest } from '#src/testing/signed_in_user';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { BookedAppointmentsWidget } from './booked_appointments_widget';

/**
 * Renders the whole home against an in-memory store and checks what the user would see or where a
 * tap leads. Each test calls open, which fills these two variables, seeds user u1, signs in and
 * only then renders. The clock is fixed and the width starts at 390 for each test, so day and
 * layout do not depend on the machine. Afterwards the page is unmounted before the user is signed
 * out.
 */
let store: MemoryDocuments;
let signOut: (() => void) | undefined;

// Tuesday, March 10, 2026, 10:00 on this machine's clock, whatever the hour or day the test runs.
const now = new Date(2026, 2, 10, 10, 0);
/**
 * With the clock fixed at 10:00, today(23) lies 13 hours ahead: still to come, yet on the current
 * day.
 */
const today = (h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h);
/** A day of this month other than today, so both calendars show it without paging. */
const otherDay = 15;
const booking = (time: Date, pet: string): DocMap => ({
  appointment_time: time,
  isCancelled: false,
  serviceSnapshot: { name: `Groom of ${pet}` },
});

/**
 * Setting innerWidth alone notifies nobody, so the resize event is sent too. act lets React apply
 * the resulting updates before the test goes on.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

async function open(user: DocMap, docs: Record<string, DocMap> = {}) {
  store = installMemoryDocuments();
  // The user counts as configured unless a test says otherwise, so the configuration check does
  // not navigate and disturb the router's calls. The spread comes later, so a test's own fields
  // win.
  store.seed({ 'users/u1': { uid: 'u1', is_user_configured: true, ...user }, ...docs });
  signOut = await signInForTest('u1');
  const router = fakeRouter();
  renderView(<BookedAppointmentsWidget />, router.router);
  await settle();
  return router;
}

beforeEach(() => {
  // Only Date is faked. The timers stay real, because findBy and waitFor depend on them to poll
  // and time out.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setWidth(390);
});
afterEach(() => {
  cleanup();
  signOut?.();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const fab = () => screen.queryByRole('button', { name: 'Book Appointment' });

describe('the booked-appointments home', () => {
  it.each([
    [449, true],
    [450, true],
  ])('at %s pixels gives a groomer one "Book Appointment"', async (width) => {
    setWidth(width);
    await open({ isGroomer: true });
    // Exactly one button is expected, which catches both the floating and the header button
    // showing at the edge, as well as neither.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Book Appointment' })).toHaveLength(1));
    const button = fab()!;
    // The floating one below 450, the header's from 450 on.
    expect(button.classList.contains('MuiFab-root')).toBe(width < 450);
  });

  it('shows an empty main area and the bottom bar to a user who is neither groomer nor client', async () => {
    await open({});
    expect(screen.getByRole('navigation', { name: 'Sections' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Appointments' })).toBeNull();
    expect(fab()).toBeNull();
  });

  // The booking sits under another groomer, g2, and points to entry c1, whose auth_user_id is u1.
  // It therefore reaches the page through the client's part and not through the groomer's own
  // bookings.
  it("shows a groomer who is a client too the groomer's part above the client's", async () => {
    await open(
      { isGroomer: true, is_customer: true },
      {
        'client_directory/c1': { auth_user_id: 'u1', client_name: 'Me' },
        'users/g2/bookings/b1': {
          ...booking(today(23), 'Bo'),
          clientRef: new DocumentReference('client_directory/c1'),
        },
      },
    );
    const groomerPart = await screen.findByRole('region', { name: 'Appointments' });
    const clientCard = await screen.findByText('Groom of Bo');
    // The FOLLOWING bit is set when the argument comes later in the document than the node the
    // method is called on.
    expect(groomerPart.compareDocumentPosition(clientCard) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('lists the coming week and opens the hub for a tapped card', async () => {
    const router = await open({ isGroomer: true }, { 'users/u1/bookings/b1': booking(today(23), 'Rex') });
    fireEvent.click(await screen.findByText('Groom of Rex'));
    // The booking's reference travels as its path's ids joined by a bar: users/u1/bookings/b1
    // becomes u1|b1.
    expect(router.push).toHaveBeenCalledWith('updateAppointment_main', {
      queryParameters: { groomerRef: 'u1', bookingRef: 'u1|b1' },
    });
  });

  it('says when the coming week is empty', async () => {
    await open({ isGroomer: true });
    expect(await screen.findByText('No upcoming appointments')).toBeTruthy();
  });

  it("shows in each calendar the picked day's appointments, each calendar keeping its own day", async () => {
    await open(
      { isGroomer: true },
      {
        'users/u1/bookings/b1': booking(today(23), 'Rex'),
        'users/u1/bookings/b2': booking(new Date(now.getFullYear(), now.getMonth(), otherDay, 10), 'Mia'),
      },
    );
    fireEvent.click(await screen.findByText('Calendar View'));
    expect(await screen.findByText('Groom of Rex')).toBeTruthy();
    const [month] = screen.getAllByRole('grid');
    // The search stays inside the month grid, since the week grid can show the same day number.
    fireEvent.click(within(month).getAllByText(String(otherDay))[0]);
    expect(await screen.findByText('Groom of Mia')).toBeTruthy();
    expect(screen.queryByText('Groom of Rex')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Week' }));
    // The week calendar still has today picked, so Rex returns although the month calendar moved
    // to the 15th.
    expect(await screen.findByText('Groom of Rex')).toBeTruthy();
    expect(screen.queryByText('Groom of Mia')).toBeNull();
    fireEvent.click(screen.getByText('List View'));
    // Matches a date range in the form "Mar 10 - Mar 17", the sign that the list is back.
    expect(await screen.findByText(/^[A-Z][a-z]{2} \d+ - [A-Z][a-z]{2} \d+$/)).toBeTruthy();
  });
});
