// What the client's appointment pages say when the back end refuses a change:
// the access rules let a link's holder change only a future appointment that
// is not cancelled, and its date only when the groomer takes online bookings.
// A page opened from a typed address shows these; the appointment page itself
// offers none of those changes.

import { slotTakenText } from '#common/booking_refusals';

export { slotTakenText };

export type AppointmentChange = 'date' | 'pet' | 'service';

export const cancelledRefusalText = 'This appointment has been cancelled, so it can no longer be changed.';
export const passedRefusalText = 'This appointment has passed, so it can no longer be changed.';
export const noSelfSchedulingText =
  'Your groomer does not take date changes online. Please contact your groomer to change the date.';
export const otherRefusalText = 'This change could not be saved. Please contact your groomer.';

export interface AppointmentState {
  isCancelled: boolean;
  appointmentTime?: Date;
}

/**
 * Why the back end will refuse the change of the appointment as the link
 * shows it now; undefined when it may go ahead. The pages ask before they
 * write, so that saving an unchanged choice (which changes nothing, and so is
 * not refused) tells no one of a change that cannot be.
 */
export function refusalBeforeChange(
  change: AppointmentChange,
  appointment: AppointmentState,
  groomerAllowsSelfScheduling: boolean,
  now: Date,
): string | undefined {
  if (appointment.isCancelled) return cancelledRefusalText;
  const time = appointment.appointmentTime;
  if (!time || time.getTime() <= now.getTime()) return passedRefusalText;
  if (change === 'date' && !groomerAllowsSelfScheduling) return noSelfSchedulingText;
  return undefined;
}

/** Why the back end refused the change, from the appointment as the link shows it now. */
export function changeRefusalText(
  change: AppointmentChange,
  appointment: AppointmentState,
  groomerAllowsSelfScheduling: boolean,
  now: Date,
): string {
  return refusalBeforeChange(change, appointment, groomerAllowsSelfScheduling, now) ?? otherRefusalText;
}
