// The client's appointment page on an in-memory store, read through the
// appointment's link as every caller reads it.

import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocMap } from '#common/doc_model';
import { DocumentReference } from '#src/backend/cloud/cloud_port';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { renderView } from '#src/testing/view_harness';
import {
  appointmentCancelledText,
  AppointmentCancelledPageWidget,
} from '../appointment_cancelled_page/appointment_cancelled_page_widget';
import {
  UpdateAppointmentClientMainWidget,
  cancelledNotice,
  passedNotice,
} from './update_appointment_client_main_widget';

const id = 'bookingWithALongId01';
const day = 86_400_000;
let store: MemoryDocuments;
beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({
    'users/g1': { uid: 'g1', isGroomer: true, allowSelfScheduling: true },
    'client_cards/k1': { client_name: 'Ann', phone_number: '+15550001' },
    'client_cards/k1/card_pets/rex': { pet_name: 'Rex' },
  });
});
afterEach(() => cleanup());

function linkWith(data: DocMap): void {
  store.seed({
    [`appointment_links/${id}`]: {
      bookingRef: new DocumentReference(`users/g1/bookings/${id}`),
      groomerRef: new DocumentReference('users/g1'),
      clientCardRef: new DocumentReference('client_cards/k1'),
      clientRef: new DocumentReference('client_directory/c1'),
      client_pet_ref: new DocumentReference('client_directory/c1/client_pets/rex'),
      isCancelled: false,
      serviceSnapshot: { name: 'Full Groom' },
      ...data,
    },
  });
}

const rows = [
  'Update Date/Time',
  'Choose a DIfferent Pet',
  'Update Service',
  'Cancel Appointment',
  passedNotice,
];

describe('the appointment page', () => {
  it.each([
    [
      'a future appointment offers every change',
      { appointment_time: new Date(Date.now() + day) },
      true,
      rows.slice(0, 4),
    ],
    [
      'without self-scheduling, no date change',
      { appointment_time: new Date(Date.now() + day) },
      false,
      rows.slice(1, 4),
    ],
    ['a passed one only says so', { appointment_time: new Date(Date.now() - day) }, true, [passedNotice]],
  ])('%s', async (_label, data, allowSelfScheduling, shown) => {
    store.seed({ 'users/g1': { uid: 'g1', isGroomer: true, allowSelfScheduling } });
    linkWith(data);
    renderView(<UpdateAppointmentClientMainWidget appointmentId={id} />);
    await screen.findByText('Rex');
    expect(rows.filter((row) => screen.queryByText(row) !== null)).toEqual(shown);
    expect(screen.getByText('Ann')).toBeTruthy();
  });

  it.each([
    ['ahead', day],
    ['past', -day],
  ])('shows a cancelled appointment as the notice alone, %s', async (_label, offset) => {
    linkWith({ isCancelled: true, appointment_time: new Date(Date.now() + offset) });
    renderView(<UpdateAppointmentClientMainWidget appointmentId={id} />);
    const notice = await screen.findByText(cancelledNotice.trim());
    expect(notice.textContent).toBe('This appointment has been cancelled. ');
    expect(screen.queryByRole('article')).toBeNull();
    expect(rows.filter((row) => screen.queryByText(row) !== null)).toEqual([]);
  });

  it.each([
    ['an id that names no appointment', 'noSuchAppointment000'],
    ['no id at all', undefined],
  ])('shows the bar over an empty page for %s', async (_label, appointmentId) => {
    renderView(<UpdateAppointmentClientMainWidget appointmentId={appointmentId} />);
    await screen.findByRole('heading', { name: 'Update Appointment' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('main').textContent).toBe('');
  });
});

describe('the cancelled page', () => {
  it('says so, with no control', () => {
    renderView(<AppointmentCancelledPageWidget />);
    expect(screen.getByRole('heading', { name: 'Appointment Cancelled' })).toBeTruthy();
    expect(screen.getByText(appointmentCancelledText).textContent).toBe(
      'Your appointment has been cancelled & we will notify the groomer.',
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
