import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { TrAppState } from '#src/app_state';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { closeAlertDialog, currentAlertDialog } from '#src/trellis/alert_dialog';
import { allWeek, installMemoryDocuments, scheduleDataWith } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { signInForTest } from '#src/testing/signed_in_user';
import { fakeRouter, renderView } from '#src/testing/view_harness';
import { GroomerConfirmPastApptWidget } from '#src/pages/groomer_side/appointments/groomer_confirm_past_appt/groomer_confirm_past_appt_widget';
import { GroomerConfirmAppointmentWidget } from './groomer_confirm_appointment_widget';
import { routeAfterConfirmation, slotTakenTitle } from './groomer_confirm_press';

let store: MemoryDocuments;
let signOut: () => void;
const service = ServicesRecord.getDocumentFromData(
  { service_name: 'Full Groom', service_length: 60 },
  new DocumentReference('users/g1/services/sv'),
);
const clientRef = new DocumentReference('client_directory/c1');
const petRef = new DocumentReference('client_directory/c1/client_pets/p1');
// Mid-afternoon on a fixed day, well inside the hours: "an hour ago" is a slot whatever the hour the suite runs at.
const now = new Date(2026, 11, 9, 14, 10);
const tomorrowAt = (h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, h, 0);

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  store = installMemoryDocuments();
  const hours = scheduleDataWith(allWeek(0, 23.5));
  store.seed({
    'users/g1': {
      uid: 'g1',
      isGroomer: true,
      allowClientSMS: true,
      biz_display_name: 'Suds',
      schedule_ref: new DocumentReference('schedules/s1'),
    },
    'schedules/s1': hours,
    'users/g1/services/sv': { service_name: 'Full Groom', service_length: 60 },
    'client_directory/c1': { client_name: 'Ann', phone_number: '+15550001', groomerId: 'g1' },
    'client_directory/c1/client_pets/p1': { pet_name: 'Rex' },
  });
  signOut = await signInForTest('g1');
});
afterAll(() => {
  signOut();
  vi.useRealTimers();
});
beforeEach(() => {
  for (const path of [...store.docs.keys()])
    if (/^(users\/g1\/(bookings|busy_times)|outgoing_sms)\//.test(path)) store.docs.delete(path);
});
afterEach(() => {
  cleanup();
  act(() => {
    while (currentAlertDialog()) closeAlertDialog();
  });
});

function show(page: 'upcoming' | 'past', bookingTime: Date, doesExist?: boolean) {
  const routes = fakeRouter();
  const props = { serviceDoc: service, bookingTime, doesExist, clientRef, petRef };
  renderView(
    page === 'upcoming' ? (
      <GroomerConfirmAppointmentWidget {...props} />
    ) : (
      <GroomerConfirmPastApptWidget {...props} />
    ),
    routes.router,
  );
  return routes;
}

const stored = (prefix: string) => [...store.docs.keys()].filter((path) => path.startsWith(prefix));
const summary = () => screen.getByTestId('appointment-summary').textContent;

describe('the confirmation', () => {
  it.each([
    { addOns: [], shown: 'Tomorrow 9:00 AMAnnRexServiceFull Groom' },
    { addOns: ['Teeth', 'Bow'], shown: 'Tomorrow 9:00 AMAnnRexServiceFull GroomAdd-onsTeethBow' },
  ])('shows the appointment with the add-ons $addOns', async ({ addOns, shown }) => {
    TrAppState.instance.selectedAddOns = addOns.map((title) => new AddOnsStruct({ title }));
    const time = tomorrowAt(9);
    show('upcoming', time);
    await screen.findByRole('button', { name: 'Confirm' });
    const day = time.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
    expect(summary()).toBe(shown.replace('Tomorrow ', day));
  });

  it.each([
    { doesExist: true, route: 'BookedAppointments' },
    { doesExist: false, route: 'ClientList' },
    { doesExist: undefined, route: 'ClientList' },
  ])(
    'books, texts and empties the add-ons, then goes to $route for doesExist $doesExist',
    async ({ doesExist, route }) => {
      TrAppState.instance.selectedAddOns = [new AddOnsStruct({ title: 'Teeth' })];
      const routes = show('upcoming', tomorrowAt(10), doesExist);
      await userEvent.setup().click(await screen.findByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(routes.push).toHaveBeenCalledWith(route, undefined));
      expect(routeAfterConfirmation(doesExist)).toBe(route);
      expect([stored('users/g1/bookings/'), stored('outgoing_sms/')].map((paths) => paths.length)).toEqual([
        1, 1,
      ]);
      expect(TrAppState.instance.selectedAddOns).toEqual([]);
    },
  );

  it('records a past appointment without a text, and shows neither the client nor the add-ons', async () => {
    TrAppState.instance.selectedAddOns = [new AddOnsStruct({ title: 'Teeth' })];
    const time = new Date(now.getTime() - 60 * 60_000);
    time.setMinutes(time.getMinutes() < 30 ? 0 : 30, 0, 0);
    const routes = show('past', time, true);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(routes.push).toHaveBeenCalledWith('BookedAppointments', undefined));
    expect(summary()).toContain('Past Appointment');
    expect(summary()).not.toContain('Ann');
    expect(summary()).not.toContain('Teeth');
    const [booking] = stored('users/g1/bookings/');
    expect(store.data(booking!)).toMatchObject({
      appointment_time: time,
      addOnSelected: [{ title: 'Teeth' }],
    });
    expect(stored('outgoing_sms/')).toEqual([]);
  });

  it('tells the groomer when the slot was taken meanwhile, writes nothing and offers the times again', async () => {
    store.seed({
      'users/g1/busy_times/b1': {
        appointment_time: tomorrowAt(11),
        service_duration: 60,
        isCancelled: false,
      },
    });
    const routes = show('upcoming', tomorrowAt(11), true);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(currentAlertDialog()?.title).toBe(slotTakenTitle));
    expect(currentAlertDialog()?.message).toBe('This time has just been booked. Please pick another time.');
    act(() => closeAlertDialog());
    await waitFor(() => expect(routes.push).toHaveBeenCalledWith('groomerBooking2', expect.anything()));
    expect(routes.push.mock.lastCall![1]).toMatchObject({
      queryParameters: { serviceDoc: 'g1|sv', scheduleDoc: 's1', groomerRef: 'g1', serviceDuration: '60' },
    });
    expect(stored('users/g1/bookings/')).toEqual([]);
  });
});
