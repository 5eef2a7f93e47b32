// The client's pet change through the appointment's link, on the in-memory
// store: the booked pet's button says "Selected Pet" and cannot be pressed;
// choosing another moves both.

import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { installMemoryDocuments, settle } from '#src/testing/component_fixtures';
import { renderView } from '#src/testing/view_harness';
import { ChangePetWidget } from './change_pet_widget';

/**
 * Renders the page for a booking whose pet is Rex and follows the choice as it moves to Mia. The
 * pets' names come from the client card, while the booking and its link point at the directory's
 * copy of the pet, so the two are seeded under matching ids. The test ends at the choice: nothing
 * is saved and no write is checked.
 */
const id = 'bookingWithALongId01';
const bookingRef = new DocumentReference(`users/g1/bookings/${id}`);
const clientRef = new DocumentReference('client_directory/c1');
/**
 * Gives client_directory/c1/client_pets/rex. Its last part must equal the id under card_pets, or
 * no row would count as the booked pet.
 */
const rex = clientRef.collection('client_pets').doc('rex');

beforeEach(() => {
  // With only Date replaced, real timers keep the waiting queries and settle working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 9, 14, 10));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Must run before any row is looked up, since it installs the store and waits for the page.
 */
async function open() {
  const store = installMemoryDocuments();
  store.seed({
    'users/g1': { uid: 'g1', isGroomer: true, allowSelfScheduling: true },
    'client_cards/k1': { client_name: 'Ann', phone_number: '+15550001' },
    'client_cards/k1/card_pets/rex': { pet_name: 'Rex' },
    'client_cards/k1/card_pets/mia': { pet_name: 'Mia' },
    [`appointment_links/${id}`]: {
      bookingRef,
      groomerRef: new DocumentReference('users/g1'),
      clientCardRef: new DocumentReference('client_cards/k1'),
      clientRef,
      client_pet_ref: rex,
      isCancelled: false,
      appointment_time: new Date(2026, 11, 12, 10),
    },
  });
  const bookingDoc = BookingsRecord.getDocumentFromData({ booking_Id: id, client_pet_ref: rex }, bookingRef);
  renderView(<ChangePetWidget bookingDoc={bookingDoc} />);
  // Mia's name shows that the card's pets have arrived. The settle after it leaves time for the
  // booked pet to become the selected one.
  await screen.findByText('Mia');
  await settle();
}

/** The button on the named pet's row. */
const choiceButton = (pet: string) =>
  within(screen.getAllByTestId('pet-choice').find((row) => row.textContent?.includes(pet))!).getByRole(
    'button',
  ) as HTMLButtonElement;

describe("the client's pet change", () => {
  it('draws the booked pet\'s button as "Selected Pet", not to be pressed, and moves it with the choice', async () => {
    await open();
    // Text and disabled state are compared as a pair, so a button with the right label that could
    // still be pressed would fail.
    expect([choiceButton('Rex').textContent, choiceButton('Rex').disabled]).toEqual(['Selected Pet', true]);
    expect([choiceButton('Mia').textContent, choiceButton('Mia').disabled]).toEqual([
      'Change to This Pet',
      false,
    ]);

    fireEvent.click(choiceButton('Mia'));
    await settle();
    // Each call finds the row and its button afresh, so these lines read the page as redrawn after
    // the click. Rex's button must become pressable again, as only one pet can be selected.
    expect([choiceButton('Mia').textContent, choiceButton('Mia').disabled]).toEqual(['Selected Pet', true]);
    expect([choiceButton('Rex').textContent, choiceButton('Rex').disabled]).toEqual([
      'Change to This Pet',
      false,
    ]);
  });
});
