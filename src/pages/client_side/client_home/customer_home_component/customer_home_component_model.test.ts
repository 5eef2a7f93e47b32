// The client home's read of the upcoming appointments, as the signed-in
// client on the embedded back end with its access rules, and what its
// controls do.

import { describe, expect, it, vi } from 'vitest';
import { DocumentReference, commitWrites } from '#src/backend/cloud/cloud_port';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { UsersRecord } from '#src/backend/schema/users_record';
import { AppStateNotifier } from '#src/trellis/nav/app_state_notifier';
import type { TrNavigator } from '#src/trellis/nav/nav';
import { signInAsClient } from '#src/testing/client_session';
import { embeddedTestBed, seedBusiness } from '#src/testing/embedded_session';
import { loggedEventNames } from '#src/testing/view_harness';
import {
  CustomerHomeComponentModel,
  appointmentWhen,
  readUpcomingAppointments,
} from './customer_home_component_model';

const testBed = embeddedTestBed();
const browser = () => testBed.browser();

describe("the home's upcoming appointments", () => {
  it('lists only those of this entry that start after the moment of the read and are not cancelled, soonest first', async () => {
    const groomer = browser();
    const business = await seedBusiness(groomer);
    const now = new Date(2037, 9, 1, 12, 0);
    const booking = (id: string, appointmentTime: Date, extra = {}) => ({
      kind: 'set' as const,
      path: business.groomerRef.collection('bookings').doc(id.padEnd(20, '0')).path,
      data: {
        appointment_time: appointmentTime,
        clientRef: business.clientRef,
        client_pet_ref: business.petRef,
        client_directory_id: business.clientRef.id,
        booking_Id: id.padEnd(20, '0'),
        isCancelled: false,
        ...extra,
      },
    });
    await commitWrites([
      booking('later', new Date(2037, 9, 9, 9, 0)),
      booking('soon', new Date(2037, 9, 2, 9, 0)),
      booking('atTheMoment', now),
      booking('past', new Date(2037, 8, 30, 9, 0)),
      booking('cancelled', new Date(2037, 9, 3, 9, 0), { isCancelled: true }),
      // The seeded one, on October 5, is this entry's too.
    ]);
    // Another groomer's appointment of someone else, which the client may not read.
    await seedBusiness(browser());

    const client = browser();
    await signInAsClient(client, testBed.server, business);
    const listed = await readUpcomingAppointments(business.clientRef.id, now);
    // The seeded booking's id is made at random and may end in a 0 itself.
    expect(listed.map((b) => b.reference.id)).toEqual([
      'soon'.padEnd(20, '0'),
      business.bookingRef.id,
      'later'.padEnd(20, '0'),
    ]);
    // Read a few at a time: the earliest first.
    const firstTwo = await readUpcomingAppointments(business.clientRef.id, now, 2);
    expect(firstTwo.map((b) => b.reference.id)).toEqual(['soon'.padEnd(20, '0'), business.bookingRef.id]);
  });

  it('fails when the read is refused, so the spinner stays rather than "No upcoming appointments"', async () => {
    const business = await seedBusiness(browser());
    browser().use();
    await expect(readUpcomingAppointments(business.clientRef.id, new Date())).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe("an appointment's date and time on its card", () => {
  it.each([
    [new Date(2025, 2, 7, 14, 30), 'Mar 7, 2025 @ 2:30 PM'],
    [undefined, ' @ '],
  ])('%s reads %j', (time, text) => {
    expect(appointmentWhen(time)).toBe(text);
  });
});

function navigatorStub() {
  const notifier = new AppStateNotifier();
  const calls = {
    pushNamed: vi.fn(async () => undefined),
    pushNamedAuth: vi.fn(() => undefined),
    goNamedAuth: vi.fn(),
  };
  return { navigator: { ...calls, router: { notifier } } as unknown as TrNavigator, calls, notifier };
}

describe("the home's controls", () => {
  it.each([
    [
      'a tap on the log-out icon opens the start page',
      'logout',
      'tap',
      'pushNamedAuth',
      'GetStarted',
      'CUSTOMER_HOME_COMPONENT_logout_sharp_ICN',
    ],
    [
      'a long press on it goes to the sign-up page',
      'logout',
      'longPress',
      'goNamedAuth',
      'groomerSignUp',
      'CUSTOMER_HOME_COMPONENT_logout_sharp_ICN',
    ],
    [
      'a long press on the pets icon signs out too',
      'pets',
      'longPress',
      'goNamedAuth',
      'groomerSignUp',
      'CUSTOMER_HOME_COMPONENT_pets_sharp_ICN_O',
    ],
  ] as const)('%s, after the sign-out', async (_label, from, gesture, call, route, firstEvent) => {
    const { navigator, calls } = navigatorStub();
    const order: string[] = [];
    const signOut = vi.fn(async () => void order.push('signOut'));
    calls[call].mockImplementation((() => void order.push(route)) as never);
    const before = loggedEventNames().length;
    await new CustomerHomeComponentModel().signOut(from, gesture, {
      navigator,
      signOut,
      mounted: () => true,
    });
    expect(order).toEqual(['signOut', route]);
    expect(calls[call]).toHaveBeenCalledWith(route, true);
    expect(calls.pushNamed).not.toHaveBeenCalled();
    expect(loggedEventNames().slice(before)).toEqual(
      gesture === 'tap'
        ? [firstEvent, 'IconButton_auth', 'IconButton_navigate_to']
        : [firstEvent, 'IconButton_auth'],
    );
  });

  it('goes nowhere when the sign-out fails', async () => {
    const { navigator, calls } = navigatorStub();
    const signOut = vi.fn(async () => Promise.reject(new Error('offline')));
    await expect(
      new CustomerHomeComponentModel().signOut('logout', 'tap', { navigator, signOut, mounted: () => true }),
    ).rejects.toThrow('offline');
    expect([calls.pushNamedAuth, calls.goNamedAuth].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('books again with the groomer\'s uid, "" when it has none', () => {
    const { navigator, calls } = navigatorStub();
    const groomer = UsersRecord.getDocumentFromData({}, new DocumentReference('users/g1'));
    new CustomerHomeComponentModel().bookNow(navigator, groomer);
    expect(calls.pushNamed).toHaveBeenCalledWith('BookingPage', { queryParameters: { groomersID: '' } });
  });

  it("opens an appointment's page by the booking's id", () => {
    const { navigator, calls } = navigatorStub();
    const booking = BookingsRecord.getDocumentFromData({}, new DocumentReference('users/g1/bookings/bk42'));
    new CustomerHomeComponentModel().openAppointment(navigator, booking);
    expect(calls.pushNamed).toHaveBeenCalledWith('updateAppointmentClient_main', {
      queryParameters: { appointmentId: 'bk42' },
    });
  });
});
