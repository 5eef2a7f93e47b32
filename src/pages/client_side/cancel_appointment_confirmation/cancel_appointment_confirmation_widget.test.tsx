// The cancel sheet as it shows, on an in-memory store: its question, then
// its buttons once all four documents are there (read from the booking, or
// through the appointment link); "Confirm Cancellation" runs once at a time,
// "Dismiss" and the close icon only close the sheet.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocError } from '#common/doc_model';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { DocumentReference, type DocWrite } from '#src/backend/cloud/cloud_port';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { fakeRouter, loggedEventNames, renderView, SheetPage } from '#src/testing/view_harness';
import { clearSnackBars } from '#src/trellis/snack_bar';
import { CancelAppointmentConfirmationWidget } from './cancel_appointment_confirmation_widget';

const groomerRef = new DocumentReference('users/g1');
const bookingRef = new DocumentReference('users/g1/bookings/b1');
const clientRef = new DocumentReference('client_directory/c1');
const petRef = new DocumentReference('client_directory/c1/client_pets/p1');
const cardRef = new DocumentReference('client_cards/k1');

let store: MemoryDocuments;
beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({
    [groomerRef.path]: { isGroomer: true, allowSelfScheduling: false, biz_display_name: 'Suds' },
    [bookingRef.path]: { clientRef, client_pet_ref: petRef, booking_Id: 'b1', isCancelled: false },
    [petRef.path]: { pet_name: 'Rex' },
    [clientRef.path]: { client_name: 'Ann', phone_number: '+15550001111' },
    ['appointment_links/b1']: {
      clientRef,
      client_pet_ref: petRef,
      booking_Id: 'b1',
      isCancelled: false,
      bookingRef,
      groomerRef,
      clientCardRef: cardRef,
    },
    [cardRef.path]: { client_name: 'Ann', phone_number: '+15550001111' },
    [`${cardRef.path}/card_pets/p1`]: { pet_name: 'Rex' },
  });
});
afterEach(() => {
  cleanup();
  clearRecordedAnalyticsEvents();
  clearSnackBars();
});

const textWrite: DocWrite = {
  kind: 'set',
  path: 'outgoing_sms/t1',
  data: { body: 'Cancelled', to: '+15550001111' },
};
const notificationWrite: DocWrite = {
  kind: 'set',
  path: 'notifications/n1',
  data: { title: 'Appointment Cancelled' },
};

function openSheet(
  options: { viaAppointmentLink?: boolean; composeText?: () => Promise<DocWrite | null> } = {},
) {
  const closed = vi.fn();
  const router = fakeRouter();
  const composeText = vi.fn(options.composeText ?? (async () => textWrite));
  const composeNotification = vi.fn(async () => notificationWrite);
  renderView(
    <SheetPage
      sheet={
        <CancelAppointmentConfirmationWidget
          bookingRef={bookingRef}
          viaAppointmentLink={options.viaAppointmentLink}
          steps={{
            composeText,
            composeNotification,
            isGroomer: () => false,
            webAppAddress: 'https://app.example',
          }}
        />
      }
      onClosed={closed}
    />,
    router.router,
  );
  return { closed, router, composeText, composeNotification };
}

const confirmButton = () => screen.findByRole('button', { name: 'Confirm Cancellation' });

describe('the cancel sheet', () => {
  it.each([
    { via: 'the booking', viaAppointmentLink: false, missing: clientRef.path },
    { via: 'the appointment link', viaAppointmentLink: true, missing: cardRef.path },
  ])(
    'reads its documents through $via and waits for all of them',
    async ({ viaAppointmentLink, missing }) => {
      store.docs.delete(missing);
      openSheet({ viaAppointmentLink });
      expect(await screen.findByText('Are you sure you would like to cancel this appointment?')).toBeTruthy();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Confirm Cancellation' })).toBeNull();

      await act(async () => store.seed({ [missing]: { client_name: 'Ann', phone_number: '+15550001111' } }));
      expect(await confirmButton()).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
    },
  );

  it('runs the cancellation once while it is busy, cancelling, texting and telling in one commit', async () => {
    let finish = () => {};
    const { composeText, composeNotification, router } = openSheet({
      viaAppointmentLink: true,
      composeText: () => new Promise<DocWrite>((resolve) => (finish = () => resolve(textWrite))),
    });
    const confirm = await confirmButton();
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(composeText).toHaveBeenCalledTimes(1));
    expect(composeText).toHaveBeenCalledWith(
      bookingRef,
      'Your appointment for Rex has been cancelled with Suds',
      '+15550001111',
    );
    expect(store.data(bookingRef.path)?.isCancelled).toBe(false);
    await act(async () => finish());
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('appointmentCancelledPage', undefined));
    expect(composeNotification).toHaveBeenCalledTimes(1);
    // Once cancelled, a link holder may write nothing about the appointment: the three go together.
    expect(store.commits.at(-1)!.map((write) => write.path)).toEqual([
      bookingRef.path,
      textWrite.path,
      notificationWrite.path,
    ]);
    expect(store.data(bookingRef.path)?.isCancelled).toBe(true);
  });

  it('says why when the back end refuses the text for a limit, and still cancels and tells the groomer', async () => {
    const limit = 'No more text messages can be sent about this appointment today (at most 10 in 24 hours).';
    store.failWhen = ({ kind, path }) =>
      kind === 'commit' && path === textWrite.path && new DocError('resource-exhausted', limit);
    const { router } = openSheet();
    fireEvent.click(await confirmButton());
    expect(
      await screen.findByText(`The appointment is cancelled, but no text was sent: ${limit}`),
    ).toBeTruthy();
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('appointmentCancelledPage', undefined));
    expect(store.data(bookingRef.path)?.isCancelled).toBe(true);
    expect(store.data(notificationWrite.path)).toEqual({ title: 'Appointment Cancelled' });
    expect(store.data(textWrite.path)).toBeUndefined();
  });

  it.each([
    { control: 'Dismiss', events: ['CANCEL_APPOINTMENT_CONFIRMATION_DISMISS_', 'Button_bottom_sheet'] },
    { control: 'Close', events: ['CANCEL_APPOINTMENT_CONFIRMATION_Icon_qav', 'Icon_bottom_sheet'] },
  ])('closes with "$control" and cancels nothing', async ({ control, events }) => {
    const { closed, composeText } = openSheet();
    await confirmButton();
    fireEvent.click(screen.getByRole('button', { name: control }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cancel appointment' })).toBeNull());
    expect(composeText).not.toHaveBeenCalled();
    expect(store.data(bookingRef.path)?.isCancelled).toBe(false);
    await waitFor(() => expect(loggedEventNames()).toEqual(events));
  });
});
