// The groomer's pet change on the in-memory store: the booked pet's card says
// "Selected Pet" and its button cannot be pressed; choosing another moves both.

import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import { signInForTest } from '#src/testing/signed_in_user';
import { renderView } from '#src/testing/view_harness';
import { UpdateAppointmentPetWidget } from './update_appointment_pet_widget';

/**
 * Renders the page and checks that the booked pet's card starts out chosen, and that choosing
 * another card moves the label and the disabled state. `open` seeds the store, signs in and
 * renders; `afterEach` unmounts, signs out and puts back the clock and the console. The test reads
 * cards through `cardButton`, which searches the screen anew on each call and so sees the latest
 * redraw.
 */
const clientRef = new DocumentReference('client_directory/c1');
const bookingRef = new DocumentReference('users/u1/bookings/b1');
const rex = clientRef.collection('client_pets').doc('rex');
let signOut: (() => void) | undefined;

beforeEach(() => {
  // Only `Date` is faked. Timeouts stay real, so the waiting inside `findByText` can still run out
  // or succeed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 9, 14, 10));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  signOut?.();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open() {
  const store = installMemoryDocuments();
  // The same fields are seeded in the store and turned into the `bookingDoc` prop, so the page's
  // live read and its prop agree on Rex at the start.
  const booking = { clientRef, client_pet_ref: rex, appointment_time: new Date(2026, 11, 12, 10) };
  store.seed({
    'users/u1': { uid: 'u1', isGroomer: true },
    [rex.path]: { pet_name: 'Rex' },
    [clientRef.collection('client_pets').doc('mia').path]: { pet_name: 'Mia' },
    [bookingRef.path]: booking,
  });
  signOut = await signInForTest('u1');
  renderView(
    <UpdateAppointmentPetWidget bookingDoc={BookingsRecord.getDocumentFromData(booking, bookingRef)} />,
  );
  // Mia is drawn only after the booking gave its client and that client's pets were read.
  await screen.findByText('Mia');
  await settle();
}

/** The button on the named pet's card. */
const cardButton = (pet: string) =>
  within(screen.getAllByTestId('pet-card').find((card) => card.textContent?.includes(pet))!).getByRole(
    'button',
  ) as HTMLButtonElement;

describe("the groomer's pet change", () => {
  it('draws the chosen pet\'s button as "Selected Pet", not to be pressed, and moves it with the choice', async () => {
    await open();
    expect([cardButton('Rex').textContent, cardButton('Rex').disabled]).toEqual(['Selected Pet', true]);
    expect([cardButton('Mia').textContent, cardButton('Mia').disabled]).toEqual([
      'Change To This Pet',
      false,
    ]);

    fireEvent.click(cardButton('Mia'));
    await settle();
    expect([cardButton('Mia').textContent, cardButton('Mia').disabled]).toEqual(['Selected Pet', true]);
    expect([cardButton('Rex').textContent, cardButton('Rex').disabled]).toEqual([
      'Change To This Pet',
      false,
    ]);
  });
});
