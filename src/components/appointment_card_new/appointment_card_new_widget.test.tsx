// The appointment card on an in-memory store: its lines from the booking,
// the client entry and the pet, kept current as they change; and the same
// card read through the appointment link and the client's card.

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocError, type DocMap } from '#common/doc_model';
import { DocumentReference } from '#src/backend/cloud/cloud_port';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { capturePrinted } from '#src/testing/doc_fixtures';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import { warmAppointmentCard } from './appointment_card_reads';
import {
  AppointmentCardNewWidget,
  appointmentFailedText,
  appointmentPartsFailedText,
} from './appointment_card_new_widget';

const groomerRef = new DocumentReference('users/g1');
const bookingRef = new DocumentReference('users/g1/bookings/b1');
const clientRef = new DocumentReference('client_directory/c1');
const rex = new DocumentReference('client_directory/c1/client_pets/p1');
const bella = new DocumentReference('client_directory/c1/client_pets/p2');
const cardRef = new DocumentReference('client_cards/k1');
const time = new Date(2026, 9, 5, 15, 30);

const addOn = (id: number, title: string) => ({ addOn_Id: id, title, price: 5 });

let store: MemoryDocuments;
beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({
    [bookingRef.path]: {
      appointment_time: time,
      clientRef,
      client_pet_ref: rex,
      serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 50 },
      addOnSelected: [addOn(3, 'Teeth'), addOn(1, 'Nails'), addOn(2, 'Bow')],
    },
    [clientRef.path]: { client_name: 'Ann', phone_number: '+15550001111' },
    [rex.path]: { pet_name: 'Rex', pet_notes: 'Shy with dryers' },
    [bella.path]: { pet_name: 'Bella', pet_notes: '' },
    'client_directory/c1/vaccines/v1': {
      petId: 'p2',
      vaccineName: 'Rabies',
      dateOfExpiration: new Date(2026, 0, 1),
    },
  });
});
afterEach(() => cleanup());

const change = (path: string, data: DocMap) =>
  act(async () => store.seed({ [path]: { ...store.data(path), ...data } }));

async function shownCard(props: { hideNotes?: boolean; viaAppointmentLink?: boolean } = {}) {
  renderView(<AppointmentCardNewWidget bookingRef={bookingRef} {...props} />);
  return within(await screen.findByRole('article', { name: 'Appointment' })).findByText('Full Groom');
}

describe('the appointment card', () => {
  it('shows when, the service, the add-ons in stored order, the client, the pet and the notes', async () => {
    await shownCard();
    expect(screen.getByText('Monday, October 5')).toBeTruthy();
    expect(screen.getByText('3:30 PM')).toBeTruthy();
    const chips = within(screen.getByLabelText('Add-ons')).getAllByText(/./);
    expect(chips.map((chip) => chip.textContent)).toEqual(['Teeth', 'Nails', 'Bow']);
    expect(screen.getByLabelText('Client').textContent).toBe('Ann');
    expect(screen.getByLabelText('Pet').textContent).toBe('Rex');
    expect(screen.getByLabelText('Pet notes').textContent).toBe('Shy with dryers');
  });

  it.each([
    { hideNotes: true, notes: 'Shy with dryers', shown: false },
    { hideNotes: false, notes: 'Shy with dryers', shown: true },
    { hideNotes: false, notes: '', shown: false },
  ])(
    'with hideNotes $hideNotes and notes "$notes" shows a notes row: $shown',
    async ({ hideNotes, notes, shown }) => {
      store.seed({ [rex.path]: { pet_name: 'Rex', pet_notes: notes } });
      await shownCard({ hideNotes });
      expect(screen.queryByLabelText('Pet notes') !== null).toBe(shown);
    },
  );

  it('shows no chip row without add-ons, and the person icon alone for a client without a stored name', async () => {
    store.seed({
      [bookingRef.path]: { ...store.data(bookingRef.path), addOnSelected: [] },
      [clientRef.path]: { phone_number: '+15550001111' },
    });
    await shownCard();
    expect(screen.queryByLabelText('Add-ons')).toBeNull();
    expect(screen.getByLabelText('Client').textContent).toBe('');
  });

  it('names its lines as groups, which may carry a label, also when the booking names no pet', async () => {
    // A label on a plain span is not allowed, and is read out by nothing.
    store.seed({ [bookingRef.path]: { ...store.data(bookingRef.path), client_pet_ref: null } });
    await shownCard();
    for (const name of ['Add-ons', 'Client', 'Pet'])
      expect(screen.getByRole('group', { name }).getAttribute('aria-label')).toBe(name);
    expect(screen.getByRole('group', { name: 'Pet' }).textContent).toBe('');
  });

  it('follows a new pet chosen elsewhere: its name, its notes and its expired vaccines', async () => {
    await shownCard();
    expect(screen.queryByText('Expired Vaccine:')).toBeNull();
    await change(bookingRef.path, { client_pet_ref: bella });
    expect(await screen.findByText('Bella')).toBeTruthy();
    expect(screen.queryByLabelText('Pet notes')).toBeNull();
    expect(await screen.findByText('Rabies')).toBeTruthy();
  });

  it('waits with a spinner until the booking, the client and the pet have all arrived; a missing pet is told', async () => {
    store.docs.delete(rex.path);
    const printed = capturePrinted();
    try {
      renderView(<AppointmentCardNewWidget bookingRef={bookingRef} />);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.getByRole('article').getAttribute('aria-busy')).toBe('true');
      await act(async () => {});
      expect(screen.queryByText('Full Groom')).toBeNull();
      expect(screen.getByRole('alert').textContent).toBe(appointmentPartsFailedText);
      await change(rex.path, { pet_name: 'Rex' });
      expect(await screen.findByText('Full Groom')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      await screen.findByText('Rex');
      expect(screen.getByRole('article').getAttribute('aria-busy')).toBe('false');
    } finally {
      printed.mockRestore();
    }
  });

  it("shows the list's copy of the booking and follows no booking of its own", async () => {
    const listens = vi.spyOn(store, 'onDoc');
    const fromList = BookingsRecord.getDocumentFromData(
      { ...store.data(bookingRef.path)!, serviceSnapshot: { name: 'Bath', duration: 30, amount: 20 } },
      bookingRef,
    );
    renderView(<AppointmentCardNewWidget bookingRef={bookingRef} booking={fromList} />);
    await screen.findByText('Bath');
    await screen.findByText('Rex');
    expect(listens.mock.calls.map(([ref]) => ref.path).sort()).toEqual([clientRef.path, rex.path]);
  });

  it.each([
    ['the booking', bookingRef.path, appointmentFailedText],
    ['the client', clientRef.path, appointmentPartsFailedText],
    ['the pet', rex.path, appointmentPartsFailedText],
    ['the vaccines', 'client_directory/c1/vaccines', appointmentPartsFailedText],
  ])('tells a refused listen of %s and reads again on "Try again"', async (_what, path, text) => {
    const refusal = new DocError('resource-exhausted', 'This connection already listens to 500 documents.');
    store.failWhen = (what) => (what.path === path ? refusal : false);
    const printed = capturePrinted();
    try {
      const opened = vi.fn();
      renderView(<AppointmentCardNewWidget bookingRef={bookingRef} onTap={opened} />);
      expect((await screen.findByRole('alert')).textContent).toBe(text);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      const retry = screen.getByRole('button', { name: 'Try again' });
      // The retry is no part of the card's tap area.
      expect(retry.closest('[role="button"]:not(button)')).toBeNull();
      store.failWhen = () => false;
      fireEvent.click(retry);
      await screen.findByText('Rex');
      await act(async () => {});
      expect(screen.queryByRole('alert')).toBeNull();
      expect(opened).not.toHaveBeenCalled();
    } finally {
      printed.mockRestore();
    }
  });

  it('draws complete at once from reads its list warmed, and takes them over rather than reading again', async () => {
    const booking = BookingsRecord.getDocumentFromData(store.data(bookingRef.path)!, bookingRef);
    const listens = vi.spyOn(store, 'onDoc');
    const queries = vi.spyOn(store, 'onQuery');
    warmAppointmentCard(booking);
    await act(async () => {});
    renderView(<AppointmentCardNewWidget bookingRef={bookingRef} booking={booking} />);
    // The first draw, before any effect has run, shows the whole card.
    expect(screen.getByRole('article').getAttribute('aria-busy')).toBe('false');
    expect(screen.getByLabelText('Pet').textContent).toBe('Rex');
    await act(async () => {});
    expect([listens.mock.calls.length, queries.mock.calls.length]).toEqual([2, 1]);
    // Taken over: it still follows its pet.
    await change(rex.path, { pet_name: 'Rexy' });
    expect(screen.getByLabelText('Pet').textContent).toBe('Rexy');
  });

  it("makes its lines the host's tap area", async () => {
    const opened = vi.fn();
    renderView(<AppointmentCardNewWidget bookingRef={bookingRef} onTap={opened} />);
    fireEvent.click(await screen.findByText('Full Groom'));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('reads through the appointment link and the client card on the link pages', async () => {
    // Nothing the link holder may not read is there: only the link and the card.
    store.docs.clear();
    store.seed({
      'appointment_links/b1': {
        appointment_time: time,
        clientRef,
        client_pet_ref: rex,
        serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 50 },
        bookingRef,
        groomerRef,
        clientCardRef: cardRef,
      },
      [cardRef.path]: { client_name: 'Ann' },
      [`${cardRef.path}/card_pets/p1`]: { pet_name: 'Rex' },
      [`${cardRef.path}/card_vaccines/v9`]: {
        petId: 'p1',
        vaccineName: 'Bordetella',
        dateOfExpiration: new Date(2026, 5, 1),
      },
    });
    await shownCard({ viaAppointmentLink: true, hideNotes: true });
    expect(screen.getByLabelText('Client').textContent).toBe('Ann');
    expect(screen.getByLabelText('Pet').textContent).toBe('Rex');
    expect(await screen.findByText('Bordetella')).toBeTruthy();
  });
});
