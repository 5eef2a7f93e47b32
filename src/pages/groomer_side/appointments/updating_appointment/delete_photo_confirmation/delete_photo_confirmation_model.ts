// The delete-photo sheet keeps nothing; its removal takes the picture's
// address out of the appointment's gallery. The file stays in storage.

import { arrayRemove, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { TrellisModel } from '#src/trellis/trellis_model';

export const photoDeleteFailedText = 'The photo could not be deleted. Please try again.';

export class DeletePhotoConfirmationModel extends TrellisModel {
  /** Takes every entry equal to `photoUrl` out of the gallery; fails when the write fails. */
  async deletePhoto(bookingRef: DocumentReference, photoUrl: string): Promise<void> {
    logFirebaseEvent('DELETE_PHOTO_CONFIRMATION_DELETE_BTN_ON_');
    logFirebaseEvent('Button_backend_call');
    await updateDoc(bookingRef, { appointmentPhotoGallery: arrayRemove(photoUrl) });
  }
}
