// The text a client gets when an appointment moves to another time: the
// pet, the new day and time on the device's clock, and the appointment link.

import { dateTimeFormat } from '../trellis/date_time_format';
import type { Maybe } from '../trellis/trellis_util';

/** An absent time leaves its parts empty; the two blanks after "at" are part of the text clients know. */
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
