// The groomer's notes on one appointment, saved as they are typed, and the
// pictures taken after it. A failed save is shown, with a button to save the
// notes again.

import { updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { limitRefusalMessage } from '#src/backend/limit_refusals';
import { createBookingsRecordData } from '#src/backend/schema/bookings_record';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { UpdatePageFrameModel } from '../components/update_page_frame/update_page_frame_model';

export const notesSaveFailedText = 'The notes could not be saved.';
/** How long "Saving..." stays after the last write. */
const savingShownMs = 3000;

export interface NotesSaveSteps {
  rebuild(): void;
  /** Tests replace the pause and the Mixpanel call. */
  pause?: (ms: number) => Promise<void>;
  track?: (event: string) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AppointmentNotesPicsModel extends UpdatePageFrameModel {
  /** The notes field's text, taken from the appointment when the page opens. */
  petNotesText = '';
  isSavingNotes = false;
  notesEventTracked = false;
  /** The last save failed: the page says so and offers to save again. */
  notesSaveFailed = false;
  /** Why, as the page says it: the back end's words for a refusal that has some (a full disk). */
  notesSaveFailure = notesSaveFailedText;
  #running = 0;
  #filled = false;

  /** Fills the field the first time only; later changes of the stored notes do not reach it. */
  startFrom(petNotes: string): void {
    if (this.#filled) return;
    this.#filled = true;
    this.petNotesText = petNotes;
  }

  /**
   * One save of the field's whole text, started by each change. "Saving..."
   * shows while any save runs and for a while after the last write; a failed
   * write ends its save at once and is shown.
   */
  async saveNotes(bookingRef: DocumentReference, text: string, steps: NotesSaveSteps): Promise<void> {
    const { rebuild, pause = wait, track = trackMixpanelEvent } = steps;
    logFirebaseEvent('APPOINTMENT_NOTES_PICS_PetNotes_ON_TEXTF');
    this.#running++;
    if (!this.isSavingNotes) {
      logFirebaseEvent('PetNotes_update_page_state');
      this.isSavingNotes = true;
      rebuild();
    }
    try {
      if (!this.notesEventTracked) {
        logFirebaseEvent('PetNotes_custom_action');
        await track('appointments_with_notes');
        logFirebaseEvent('PetNotes_update_page_state');
        this.notesEventTracked = true;
        rebuild();
      }
      logFirebaseEvent('PetNotes_backend_call');
      try {
        await updateDoc(bookingRef, createBookingsRecordData({ petNotes: text }));
      } catch (error) {
        console.error(`Saving the notes failed: ${error}`);
        this.notesSaveFailed = true;
        this.notesSaveFailure = limitRefusalMessage(error) ?? notesSaveFailedText;
        return;
      }
      this.notesSaveFailed = false;
      logFirebaseEvent('PetNotes_wait__delay');
      await pause(savingShownMs);
    } finally {
      this.#running--;
      if (this.#running === 0) {
        logFirebaseEvent('PetNotes_update_page_state');
        this.isSavingNotes = false;
      }
      rebuild();
    }
  }
}
