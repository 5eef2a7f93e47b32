// Every text message the app queues for a client about an appointment: a new
// appointment, a cancellation, a changed time. The callers decide whether a
// text goes at all and queue it with `outgoingSMS`; here is only what it says.

import type { UsersRecord } from '#src/backend/schema/users_record';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import type { Maybe } from '#src/trellis/trellis_util';

/** Where the client's text about its own booking leads: the client's appointment page. */
export const clientBookingLinkPath = '/updateAppointmentClientMain?appointmentId=';

/**
 * Where the groomer's text about a new appointment and every changed-time
 * text lead: the same page, with the lower-case "m" of the texts already
 * sent; route paths match regardless of case.
 */
export const groomerBookingLinkPath = '/updateAppointmentClientmain?appointmentId=';

/** The body of the client's text about a new appointment; the link's path letters match in any case. */
export function newAppointmentText(
  petName: string,
  appointmentTime: Date,
  bizDisplayName: string,
  baseUrl: string,
  appointmentId: string,
  linkPath: string = clientBookingLinkPath,
): string {
  return [
    petName,
    ' has an appointment on  ',
    dateTimeFormat('EEEE', appointmentTime),
    ', ',
    dateTimeFormat('yMMMd', appointmentTime),
    ' at  ',
    dateTimeFormat('jm', appointmentTime),
    ' at ',
    bizDisplayName,
    '. If you need to change or cancel this appointment, use this link ',
    baseUrl,
    linkPath,
    appointmentId,
  ].join('');
}

/**
 * The text a client gets when an appointment is cancelled: with a booking
 * link when the groomer lets clients book themselves, else with the business
 * name. `webAppAddress` is the front of the booking link, without a closing "/".
 */
export function cancellationText(
  petName: string,
  groomer: Pick<UsersRecord, 'allowSelfScheduling' | 'subRouteGroomer' | 'bizDisplayName'>,
  webAppAddress: string,
): string {
  if (groomer.allowSelfScheduling) {
    return (
      `Your appointment for ${petName} has been cancelled. To schedule a new appointment use this link ` +
      `${webAppAddress}/book/${groomer.subRouteGroomer}`
    );
  }
  return `Your appointment for ${petName} has been cancelled with ${groomer.bizDisplayName}`;
}

/**
 * The text a client gets when an appointment moves to another time, with the
 * link to the client's appointment page. `baseUrl` is the front of the link,
 * without a closing "/"; an absent time formats as "".
 */
export function changedTimeText(
  petName: string,
  appointmentTime: Maybe<Date>,
  baseUrl: string,
  appointmentId: string,
): string {
  return [
    petName,
    "'s appointment has been changed to ",
    dateTimeFormat('MMMMEEEEd', appointmentTime),
    ' at  ',
    dateTimeFormat('jm', appointmentTime),
    '. If you need to change or cancel this appointment, use this link ',
    baseUrl,
    groomerBookingLinkPath,
    appointmentId,
  ].join('');
}
