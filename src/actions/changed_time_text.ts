// The text a client gets when an appointment moves to another time, with the
// link to the client's appointment page. The link's path keeps the lower-case
// "m" of the texts already sent; route paths match regardless of case.

import { dateTimeFormat } from '../trellis/date_time_format';
import type { Maybe } from '../trellis/trellis_util';

/** `baseUrl` is the front of the link, without a closing "/"; an absent time formats as "". */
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
    '/updateAppointmentClientmain?appointmentId=',
    appointmentId,
  ].join('');
}
