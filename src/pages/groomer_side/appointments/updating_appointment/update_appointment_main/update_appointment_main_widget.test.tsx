// The hub on the in-memory store: its rows for a groomer and for anyone
// else, where each leads, the service found for "Update Service", and the
// cancel sheet.

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import { signInForTest } from '#src/testing/signed_in_user';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { UpdateAppointmentMainWidget } from './update_appointment_main_widget';

const bookingRef = new DocumentReference('users/u1/bookings/b1');
const clientRef = new DocumentReference('client_directory/c1');
/**
 * Set by open() once the sign-in is done, so it can still be undefined in the clean-up when a test
 * fails earlier; hence the optional call there.
 */
let signOut: (() => void) | undefined;

afterEach(() => {
  cleanup();
  signOut?.();
  vi.restoreAllMocks();
});

/**
 * Seeds the store, signs in, renders the hub and returns the router to assert on. The caller's
 * fields are spread last into the user, so { isGroomer: true } makes a groomer and {} leaves the
 * field out.
 */
async function open(user: DocMap) {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const store = installMemoryDocuments();
  // The service's service_name equals the name in the booking's serviceSnapshot. That match is how
  // the hub finds services/full, which the "Update Service" row passes on.
  store.seed({
    'users/u1': { uid: 'u1', schedule_ref: new DocumentReference('schedules/s1'), ...user },
    'schedules/s1': { user_id: 'u1' },
    'users/u1/services/full': { service_name: 'Full Groom' },
    'client_directory/c1': { client_name: 'Ann', groomerId: 'u1' },
    'client_directory/c1/client_pets/rex': { pet_name: 'Rex' },
    [bookingRef.path]: {
      appointment_time: new Date(2030, 0, 7, 10),
      clientRef,
      client_pet_ref: clientRef.collection('client_pets').doc('rex'),
      serviceSnapshot: { name: 'Full Groom' },
    },
  });
  // The sign-in must be finished before rendering: the load step looks for services under the
  // signed-in user and skips the search when there is none.
  signOut = await signInForTest('u1');
  const router = fakeRouter();
  renderView(<UpdateAppointmentMainWidget bookingRef={bookingRef} />, router.router);
  // The row's text shows that the booking is on the page, but the service lookup runs separately
  // and may still be open. Settling lets it end; a tap before that would carry no service.
  await screen.findByText('Update Date & Time');
  await settle();
  return router;
}

/**
 * Finds a row by its accessible name, in which outer spaces are trimmed, so labels written with a
 * space at the end match too.
 */
const row = (name: string) => screen.getByRole('button', { name });

describe('the appointment hub', () => {
  it('offers a groomer every way on, each to its page', async () => {
    const router = await open({ isGroomer: true });
    fireEvent.click(row('Update Service'));
    // A nested document is written as its parent's id and its own, so users/u1/bookings/b1 becomes
    // "u1|b1". The record itself travels in extra beside it.
    expect(router.push).toHaveBeenLastCalledWith('updateAppointmentServices', {
      queryParameters: { bookingDoc: 'u1|b1', initialSerivce: 'u1|full' },
      extra: { bookingDoc: expect.objectContaining({ reference: bookingRef }) },
    });
    fireEvent.click(row('Update Date & Time'));
    expect(router.push).toHaveBeenLastCalledWith('updateAppointmentDateTime', {
      queryParameters: { groomerRef: 'u1', bookingDoc: 'u1|b1' },
      extra: { bookingDoc: expect.objectContaining({ reference: bookingRef }) },
    });
    fireEvent.click(row('Choose a Different Pet'));
    expect(router.push).toHaveBeenLastCalledWith('updateAppointment_Pet', expect.anything());
    fireEvent.click(row('Client Profile'));
    // Parameters are strings, so tab 0 arrives as '0', and a client in a top-level collection
    // needs only its own id.
    expect(router.push).toHaveBeenLastCalledWith('clientDetails', {
      queryParameters: { tabIndex: '0', clientRef: 'c1' },
    });
    fireEvent.click(row('Appointment Notes & Pictures'));
    // The notes are opened with go where the other rows use push, so the assertion is on the
    // router's other method.
    expect(router.go).toHaveBeenLastCalledWith('appointmentNotesPics', {
      queryParameters: { bookingDoc: 'u1|b1', isPastAppt: 'false' },
      extra: { bookingDoc: expect.objectContaining({ reference: bookingRef }) },
    });
  });

  it('hides the notes from a user who is not a groomer, and opens the cancel sheet', async () => {
    await open({});
    // queryByRole gives null when nothing matches, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Appointment Notes & Pictures' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Appointment' }));
    await waitFor(() =>
      expect(screen.getByText('Are you sure you would like to cancel this appointment?')).toBeTruthy(),
    );
  });
});
