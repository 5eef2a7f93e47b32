// The client's choice of which of the client's pets an appointment is for,
// and "Save Changes": the booking's pet, then the groomer's notification. A
// press after a failure goes on where the save stopped, for the same pet.

import { updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { createBookingsRecordData, type BookingsRecord } from '#src/backend/schema/bookings_record';
import { TrellisModel } from '#src/trellis/trellis_model';
import { maybeHandleOverflow } from '#src/trellis/trellis_util';
import {
  ChangeProgress,
  notifyUpdate,
  progressFor,
  runChange,
  type ChangeOutcome,
  type LinkedAppointment,
} from '#src/actions/appointments/appointment_change_chain';
import type { CardPet } from '../components/link_pages/link_documents';

/** A pet's name on its card: cut to 15 characters, with "…" when it was longer. */
export function shownPetName(name: string): string {
  return maybeHandleOverflow(name, 15);
}

/** The pets that get a card, in the order given: every one with a name, deleted ones too. */
export function choosablePets(pets: readonly CardPet[]): CardPet[] {
  return pets.filter(({ pet }) => pet.petName !== '');
}

export class ChangePetModel extends TrellisModel {
  selectedPetRef: DocumentReference | undefined = undefined;
  progress: ChangeProgress | undefined = undefined;

  /** After the first frame: the booking's own pet. */
  startFrom(booking: BookingsRecord): void {
    logFirebaseEvent('CHANGE_PET_PAGE_changePet_ON_INIT_STATE');
    logFirebaseEvent('changePet_update_page_state');
    this.selectedPetRef = booking.clientPetRef;
  }

  choose(petRef: DocumentReference): void {
    logFirebaseEvent('CHANGE_PET_CHANGE_TO_THIS_PET_BTN_ON_TAP');
    logFirebaseEvent('Button_update_page_state');
    this.selectedPetRef = petRef;
  }

  isChosen(petRef: DocumentReference): boolean {
    return this.selectedPetRef?.path === petRef.path;
  }

  /**
   * Failures other than a refusal are passed on; the next press for this pet
   * goes on from there. `pets` are the card's, for the chosen one's name.
   */
  async save(
    appointment: LinkedAppointment,
    pets: readonly CardPet[],
    notify?: Parameters<typeof notifyUpdate>[2],
  ): Promise<ChangeOutcome> {
    logFirebaseEvent('CHANGE_PET_PAGE_SAVE_CHANGES_BTN_ON_TAP');
    const booking = appointment.link.booking;
    const chosen = this.selectedPetRef;
    const progress = progressFor(this.progress, `${booking.reference.path}:${chosen?.path ?? ''}`);
    this.progress = progress;
    const outcome = await runChange(progress, {
      write: async () => {
        logFirebaseEvent('Button_backend_call');
        if (chosen) await updateDoc(booking.reference, createBookingsRecordData({ clientPetRef: chosen }));
      },
      notify: () => {
        logFirebaseEvent('Button_action_block');
        const petRef = chosen ?? booking.clientPetRef;
        const petName = pets.find((each) => each.petRef.path === petRef?.path)?.pet.petName ?? '';
        return notifyUpdate(appointment, { clientPetRef: petRef, petName }, notify);
      },
    });
    if (outcome.kind !== 'changed') this.progress = undefined;
    return outcome;
  }
}
