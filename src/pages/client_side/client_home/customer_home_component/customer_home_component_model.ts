// The client's home for one directory entry: what its controls do (the pets
// page, booking again, an appointment's page, signing out) and the read of
// the entry's upcoming appointments, the earliest first, a few at a time.

import { recordsOf } from '#src/backend/backend';
import { collectionGroup, getDocs, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { clearRedirectLocation, prepareAuthEvent, type TrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { TrellisModel } from '#src/trellis/trellis_model';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import type { Maybe } from '#src/trellis/trellis_util';

/** How many upcoming appointments the home reads first; more follow as the strip is scrolled. */
export const upcomingPageSize = 10;

/**
 * The entry's `limit` earliest appointments that start strictly after `now`
 * and are not cancelled, under every groomer, earliest first (the order the
 * back end returns for this range). Fails when the read fails, so the home
 * never claims there are none.
 */
export async function readUpcomingAppointments(
  entryId: string,
  now: Date,
  limit = upcomingPageSize,
): Promise<BookingsRecord[]> {
  const snapshot = await getDocs(
    collectionGroup('bookings')
      .where('appointment_time', '>', now)
      .where('isCancelled', '==', false)
      .where('client_directory_id', '==', entryId)
      .orderBy('appointment_time')
      .limit(limit),
  );
  return recordsOf(snapshot, BookingsRecord.fromSnapshot);
}

/** "Mar 7, 2025 @ 2:30 PM", on the device's clock. */
export function appointmentWhen(time: Maybe<Date>): string {
  return `${dateTimeFormat('yMMMd', time)} @ ${dateTimeFormat('jm', time)}`;
}

export interface SignOutSteps {
  navigator: TrNavigator;
  signOut: () => Promise<void>;
  /** Whether the home is still on screen once the sign-out is done. */
  mounted: () => boolean;
}

type Pusher = Pick<TrNavigator, 'pushNamed'>;

export class CustomerHomeComponentModel extends TrellisModel {
  openPets(navigator: Pusher, clientRef: DocumentReference): void {
    logFirebaseEvent('CUSTOMER_HOME_COMPONENT_pets_sharp_ICN_O');
    logFirebaseEvent('IconButton_navigate_to');
    void navigator.pushNamed('PetPage', {
      queryParameters: { clientRef: serializeParam(clientRef, ParamType.DocumentReference) },
    });
  }

  bookNow(navigator: Pusher, groomer: UsersRecord): void {
    logFirebaseEvent('CUSTOMER_HOME_COMPONENT_BOOK_NOW_BTN_ON_');
    logFirebaseEvent('Button_navigate_to');
    void navigator.pushNamed('BookingPage', {
      queryParameters: { groomersID: serializeParam(groomer.uid, ParamType.String) },
    });
  }

  openAppointment(navigator: Pusher, booking: BookingsRecord): void {
    logFirebaseEvent('CUSTOMER_HOME_COMPONENT_Container_jspgls');
    logFirebaseEvent('Container_navigate_to');
    void navigator.pushNamed('updateAppointmentClient_main', {
      queryParameters: { appointmentId: serializeParam(booking.reference.id, ParamType.String) },
    });
  }

  /**
   * Signs out, then opens the start page (a tap on the log-out icon) or goes
   * to the sign-up page (a long press on either icon). The sign-out itself
   * does not move the router; a failed one stops before any navigation.
   */
  async signOut(
    from: 'pets' | 'logout',
    gesture: 'tap' | 'longPress',
    { navigator, signOut, mounted }: SignOutSteps,
  ): Promise<void> {
    logFirebaseEvent(
      from === 'pets'
        ? 'CUSTOMER_HOME_COMPONENT_pets_sharp_ICN_O'
        : 'CUSTOMER_HOME_COMPONENT_logout_sharp_ICN',
    );
    logFirebaseEvent('IconButton_auth');
    const notifier = navigator.router.notifier;
    prepareAuthEvent(notifier);
    await signOut();
    clearRedirectLocation(notifier);
    if (gesture === 'tap') {
      logFirebaseEvent('IconButton_navigate_to');
      void navigator.pushNamedAuth('GetStarted', mounted());
    } else {
      navigator.goNamedAuth('groomerSignUp', mounted());
    }
  }
}
