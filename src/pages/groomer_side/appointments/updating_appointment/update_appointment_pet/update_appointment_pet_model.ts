// The groomer gives an appointment another of the client's pets, or adds a
// pet first. Every pet of the client is offered (those marked deleted too);
// nothing is written until "Save Changes".

import { queryClientPetsRecordOnce } from '#src/backend/backend';
import { updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { createBookingsRecordData, type BookingsRecord } from '#src/backend/schema/bookings_record';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import {
  UpdatePageFrameModel,
  type ChangePageSteps,
} from '../components/update_page_frame/update_page_frame_model';

export const petSaveFailedText = 'The pet could not be changed. Please try again.';
export const petsFailedText = "The client's pets could not be loaded.";
/** How long the page waits for the pets read again after a pet was added. */
const petListWaitMs = 10_000;

export type PetSaveSteps = ChangePageSteps;

export class UpdateAppointmentPetModel extends UpdatePageFrameModel {
  selectedPetRef: DocumentReference | undefined = undefined;
  selectedPetId: string | undefined = undefined;
  /** The one read of the client's pets; cleared and made again after a pet is added. */
  petListRequest: Promise<ClientPetsRecord[]> | undefined = undefined;
  /** What the last completed read gave; a failed read leaves it as it was. */
  pets: ClientPetsRecord[] | undefined = undefined;
  /** The last read failed; `retryPets` reads again. */
  petsFailed = false;
  #disposed = false;

  override dispose(): void {
    this.#disposed = true;
  }

  startFrom(booking: Pick<BookingsRecord, 'clientPetRef'>): void {
    logFirebaseEvent('UPDATE_APPOINTMENT_PET_updateAppointment');
    logFirebaseEvent('updateAppointment_Pet_update_page_state');
    this.selectedPetRef = booking.clientPetRef;
    this.selectedPetId = booking.clientPetRef?.id;
  }

  choose(pet: ClientPetsRecord): void {
    logFirebaseEvent('UPDATE_APPOINTMENT_PET_CHANGE_TO_THIS_PE');
    logFirebaseEvent('Button_update_page_state');
    this.selectedPetRef = pet.reference;
    this.selectedPetId = pet.reference.id;
  }

  isSelected(pet: ClientPetsRecord): boolean {
    return pet.reference.id === this.selectedPetId;
  }

  /** Reads every pet of the client once, unless a read is already made. */
  readPets(clientRef: DocumentReference): Promise<ClientPetsRecord[]> {
    if (this.petListRequest) return this.petListRequest;
    const request: Promise<ClientPetsRecord[]> = queryClientPetsRecordOnce({ parent: clientRef }).then(
      (pets) => {
        // A read overtaken by a newer one does not replace its list.
        if (this.petListRequest === request) {
          this.pets = pets;
          this.petsFailed = false;
        }
        return pets;
      },
      (error: unknown) => {
        if (this.petListRequest === request) this.petsFailed = true;
        throw error;
      },
    );
    this.petListRequest = request;
    return request;
  }

  /** After a failed read: reads the client's pets again. */
  retryPets(clientRef: DocumentReference): Promise<ClientPetsRecord[]> {
    this.petListRequest = undefined;
    this.petsFailed = false;
    return this.readPets(clientRef);
  }

  /**
   * After a pet was added: reads the client's pets again and waits for that
   * read, for at most `waitMs`, and not past the page's closing.
   */
  async refreshPets(clientRef: DocumentReference, waitMs = petListWaitMs): Promise<void> {
    logFirebaseEvent('Button_refresh_database_request');
    this.petListRequest = undefined;
    if (this.#disposed) return;
    await this.waitForFirestoreRequestCompleted(this.readPets(clientRef), waitMs);
  }

  /** Settles when the read has completed or the wait is over, whichever comes first. */
  async waitForFirestoreRequestCompleted(request: Promise<unknown>, waitMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const over = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
    try {
      // A failed read ends the wait too; the read itself keeps what it gave and says so (`petsFailed`).
      await Promise.race([
        request.then(
          () => undefined,
          () => undefined,
        ),
        over,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Writes the chosen pet into the booking, then shows the sheet and goes back; a failed write is told. */
  async save(bookingRef: DocumentReference, steps: PetSaveSteps): Promise<void> {
    logFirebaseEvent('UPDATE_APPOINTMENT_PET_SAVE_CHANGES_BTN_');
    logFirebaseEvent('Button_backend_call');
    // Without a chosen pet there is nothing to set: the booking keeps what it has.
    if (this.selectedPetRef) {
      try {
        await updateDoc(bookingRef, createBookingsRecordData({ clientPetRef: this.selectedPetRef }));
      } catch (error) {
        console.error(`Changing the appointment's pet failed: ${error}`);
        steps.tell(petSaveFailedText);
        return;
      }
    }
    logFirebaseEvent('Button_bottom_sheet');
    await steps.showUpdated();
    steps.rebuild();
    logFirebaseEvent('Button_navigate_back');
    steps.goBack();
  }
}
