// Dates are formatted on the device; pin its zone.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { DocumentReference, serverTimestamp } from '../backend/cloud/cloud_port';
import {
  appointmentNotificationData,
  appointmentNotificationText,
  isAppointmentNotificationReason,
  type AppointmentNotificationReason,
} from './appointment_notification';

/**
 * Months count from zero, so 9 is October: the messages show this as Thu, Oct 5 at 3:30 PM.
 */
const thursdayAfternoon = new Date(2023, 9, 5, 15, 30);

describe('notification texts', () => {
  // Setting process.env.TZ does not by itself prove that dates are formatted in that zone, so the
  // zone Intl really uses is checked.
  it('runs in New York time', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
  });

  // Each row holds the reason, client, pet, time, title and message. A booking shortens the day
  // ("Thu, Oct 5") while the other two reasons spell it out, and a cancellation does not name the
  // pet. The rows with empty names and no time keep the fixed words and blanks around the gaps, so
  // "for  on  at ." is expected as it stands.
  it.each<[AppointmentNotificationReason, string, string, Date | undefined, string, string]>([
    [
      'booking',
      'Ann',
      'Rex',
      thursdayAfternoon,
      'New Appointment!',
      'Ann has booked an appointment for Rex on Thu, Oct 5 at 3:30 PM.',
    ],
    [
      'update booking',
      'Ann',
      'Rex',
      thursdayAfternoon,
      'An Appointment Has Been Updated.',
      'Ann (Rex)  has updated their appointment it is now scheduled on Thursday, October 5 @ 3:30 PM.',
    ],
    [
      'cancellation',
      'Ann',
      'Rex',
      thursdayAfternoon,
      'Appointment Cancelled',
      'Ann has cancelled their appointment scheduled on Thursday, October 5 @ 3:30 PM.',
    ],
    [
      'booking',
      'Bo',
      'Max',
      new Date(2024, 0, 1, 9, 5),
      'New Appointment!',
      'Bo has booked an appointment for Max on Mon, Jan 1 at 9:05 AM.',
    ],
    ['booking', '', '', undefined, 'New Appointment!', ' has booked an appointment for  on  at .'],
    [
      'update booking',
      '',
      '',
      undefined,
      'An Appointment Has Been Updated.',
      ' ()  has updated their appointment it is now scheduled on  @ .',
    ],
  ])('%s for "%s" and "%s"', (reason, client, pet, time, title, message) => {
    expect(appointmentNotificationText(reason, client, pet, time)).toEqual({ title, message });
  });

  // Matching is exact: a capital letter, a trailing blank or a reason from elsewhere is turned
  // down.
  it.each([
    ['booking', true],
    ['update booking', true],
    ['cancellation', true],
    ['Booking', false],
    ['Cancellation', false],
    ['cancellation ', false],
    ['Expired Vaccine', false],
    ['', false],
  ])('takes "%s" as a reason: %s', (reason, taken) => {
    expect(isAppointmentNotificationReason(reason)).toBe(taken);
  });
});

describe('the stored notification', () => {
  const groomerRef = new DocumentReference('users/g1');
  const senderRef = new DocumentReference('client_directory/c1');
  const bookingRef = new DocumentReference('users/g1/bookings/b1');
  const petRef = new DocumentReference('client_directory/c1/client_pets/p1');
  // A day before the appointment, so a stored time taken from the wrong one of the two would show.
  const now = new Date(2023, 9, 4, 12);
  // By default the groomer is found and the booking has a pet; the two flags switch off one
  // optional id each, receiver_id and petId.
  const input = (reason: AppointmentNotificationReason, groomerFound = true, withPet = true) =>
    appointmentNotificationData({
      reason,
      booking: {
        reference: bookingRef,
        appointmentTime: thursdayAfternoon,
        clientPetRef: withPet ? petRef : undefined,
      },
      groomerUid: 'g1',
      groomerFound,
      receiverRef: groomerRef,
      senderRef,
      names: { clientName: 'Ann', petName: 'Rex', clientDirectoryId: 'c1' },
      now,
    });

  // The ids come from the last segment of each reference's path, such as b1 from
  // users/g1/bookings/b1, except clientId, which is the clientDirectoryId passed in with the
  // names.
  it('holds every field, the server time for a booking and a cancellation', () => {
    for (const reason of ['booking', 'cancellation'] as const) {
      expect(input(reason)).toEqual({
        notification_reason: reason,
        receiverRef: groomerRef,
        title: appointmentNotificationText(reason, 'Ann', 'Rex', thursdayAfternoon).title,
        message: appointmentNotificationText(reason, 'Ann', 'Rex', thursdayAfternoon).message,
        created_time: serverTimestamp(),
        hasRead: false,
        sender_id: 'c1',
        receiver_id: 'g1',
        groomerId: 'g1',
        clientId: 'c1',
        bookingId: 'b1',
        petId: 'p1',
        isDismissed: false,
        senderRef,
      });
    }
  });

  // Only this reason passes the clock reading through; for the others created_time is overwritten
  // with the server's timestamp.
  it("carries the device's clock for an update", () => {
    expect(input('update booking').created_time).toEqual(now);
  });

  it('leaves out the receiver id when the groomer was not found, and the pet id without a pet', () => {
    const data = input('booking', false, false);
    // toEqual would treat a key holding undefined like a missing one, so absence is checked by
    // property. groomerId stays g1 because it does not depend on the groomer's document having
    // been found.
    expect(data).not.toHaveProperty('receiver_id');
    expect(data).not.toHaveProperty('petId');
    expect(data.groomerId).toBe('g1');
  });
});
