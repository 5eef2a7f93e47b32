// What saving a change on the client's appointment pages does, as named
// steps: write the booking, queue the client's text (the date change only)
// and tell the groomer. Each step done is remembered for the change it
// belongs to, so a press after a failure goes on from the failed step and
// never texts or notifies twice; another change starts afresh.

import { isSlotTaken } from '#common/booking_refusals';
import { DocError } from '#common/doc_model';
import { notificationHandler } from '#src/actions/notification_handler';
import { queueTextOrTell } from '#src/actions/outgoing_sms';
import type { AppointmentLink } from '#src/backend/appointment_links';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { UsersRecord } from '#src/backend/schema/users_record';

/** The appointment a change page acts on, as its link and the client's card show it now. */
export interface LinkedAppointment {
  link: AppointmentLink;
  /** The client entry the booking names: the notification's sender. */
  clientRef: DocumentReference;
  clientName: string;
  /** "" when the card has none: then no text is queued. */
  phoneNumber: string;
  clientDirectoryId: string;
  /** The booked pet's name on the card; "" for a booking without a pet. */
  petName: string;
  /** The booking's own groomer, who is written to and told. */
  groomer: UsersRecord;
}

/** What one change has done so far; `key` says which change it is. */
export class ChangeProgress {
  readonly key: string;
  written = false;
  textQueued = false;
  groomerNotified = false;

  constructor(key: string) {
    this.key = key;
  }
}

/** The progress of the change `key`: the one kept when it is the same change, else a new one. */
export function progressFor(kept: ChangeProgress | undefined, key: string): ChangeProgress {
  return kept?.key === key ? kept : new ChangeProgress(key);
}

export interface ChangeSteps {
  /** Writes the change into the booking. */
  write(): Promise<void>;
  /** Queues the client's text; the date change alone has one. */
  queueText?(): Promise<void>;
  /** Writes the groomer's notification. */
  notify(): Promise<void>;
  /** The back end refused the text for one of its limits: the change stands, and the chain goes on. */
  textRefused?(message: string): void;
}

/**
 * - `changed`: every step is done.
 * - `slotTaken`: another booking took the new time first; nothing was written.
 * - `refused`: the back end refused the change (`error` says how); nothing was written.
 */
export type ChangeOutcome =
  { kind: 'changed' } | { kind: 'slotTaken' } | { kind: 'refused'; error: DocError };

/** Whether the back end refused the write itself, rather than failing to answer. */
function isRefusal(error: unknown): error is DocError {
  return error instanceof DocError && error.code === 'permission-denied';
}

/**
 * Runs the steps not yet done. A refused write ends the run with its reason;
 * any other failure ends it with its error, and the next run starts at the
 * step that failed.
 */
export async function runChange(progress: ChangeProgress, steps: ChangeSteps): Promise<ChangeOutcome> {
  if (!progress.written) {
    try {
      await steps.write();
    } catch (error) {
      if (isSlotTaken(error)) return { kind: 'slotTaken' };
      if (isRefusal(error)) return { kind: 'refused', error };
      throw error;
    }
    progress.written = true;
  }
  if (!progress.textQueued && steps.queueText) {
    const queue = steps.queueText;
    await queueTextOrTell(() => queue(), steps.textRefused ?? (() => {}));
    progress.textQueued = true;
  }
  if (!progress.groomerNotified) {
    await steps.notify();
    progress.groomerNotified = true;
  }
  return { kind: 'changed' };
}

/** What the notification reports once the change is made, where it differs from the link. */
export interface ChangedFields {
  appointmentTime?: Date;
  clientPetRef?: DocumentReference;
  petName?: string;
}

/**
 * The groomer's "update booking" notification about the appointment as it is
 * after the change; the names come from the client's card, which is all a
 * link's holder may read.
 */
export function notifyUpdate(
  appointment: LinkedAppointment,
  changed: ChangedFields = {},
  notify: typeof notificationHandler = notificationHandler,
): Promise<void> {
  const booking = appointment.link.booking;
  const groomerRef = appointment.groomer.reference;
  return notify(
    {
      reference: booking.reference,
      appointmentTime: changed.appointmentTime ?? booking.appointmentTime,
      clientPetRef: changed.clientPetRef ?? booking.clientPetRef,
    },
    groomerRef.id,
    'update booking',
    groomerRef,
    appointment.clientRef,
    {
      clientName: appointment.clientName,
      petName: changed.petName ?? appointment.petName,
      clientDirectoryId: appointment.clientDirectoryId,
    },
  );
}
