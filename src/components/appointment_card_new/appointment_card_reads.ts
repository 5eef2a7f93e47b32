// What a card of a booking handed in by its list reads (its client, its pet
// and the pet's expired vaccines), started ahead for a list about to draw it:
// the reads travel while the page draws, and the card takes them over.

import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { warmExpiredVaccines } from '../expired_vaccine_display/expired_vaccines_read';
import { warmDocument } from '../live_document/use_live_document';

export function warmAppointmentCard(booking: BookingsRecord): void {
  const { clientRef, clientPetRef, appointmentTime } = booking;
  if (clientRef) warmDocument(clientRef);
  if (clientPetRef) warmDocument(clientPetRef);
  if (clientPetRef && appointmentTime) warmExpiredVaccines({ appointmentTime, petRef: clientPetRef });
}
