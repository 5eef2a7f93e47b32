// The upload sheet of an appointment's after-appointment pictures: its own
// copy of the gallery, taken when it opens and after a delete sheet closes,
// and the upload of one picture, whose address is added to the appointment
// only once it is stored.

import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { arrayUnion, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { uploadPickedMedia, type MediaUploadSteps } from '#src/backend/firebase_storage/storage';
import { limitRefusalMessage } from '#src/backend/limit_refusals';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { TrellisModel } from '#src/trellis/trellis_model';
import { selectMediaWithSourceBottomSheet } from '#src/trellis/upload_data';

export const uploadFailedText = 'The picture could not be uploaded. Please try again.';
export const galleryWriteFailedText =
  'The picture was uploaded but not added to the appointment. Please try again.';

export interface PictureUploadSteps {
  rebuild(): void;
  /** The snack bar: a refused format, a failed upload or a failed write. */
  tell(message: string): void;
  /** Lets the groomer pick; the source sheet when absent. */
  pick?: MediaUploadSteps['pick'];
}

export class AppointmentPicturesModel extends TrellisModel {
  picUrlArr: string[] = [];
  isDataUploading = false;
  /** The last picture this sheet uploaded. */
  uploadedFileUrl = '';
  bookingOnLoad: BookingsRecord | undefined = undefined;
  bookingAfterDelete: BookingsRecord | undefined = undefined;

  async load(bookingRef: DocumentReference): Promise<void> {
    logFirebaseEvent('APPOINTMENT_PICTURES_appointmentPictures');
    logFirebaseEvent('appointmentPictures_backend_call');
    this.bookingOnLoad = await BookingsRecord.getDocumentOnce(bookingRef);
    logFirebaseEvent('appointmentPictures_update_component_sta');
    this.picUrlArr = [...this.bookingOnLoad.appointmentPhotoGallery];
  }

  /** After a delete sheet closed, whichever way: the sheet's list is the stored one again. */
  async reloadAfterDelete(bookingRef: DocumentReference): Promise<void> {
    logFirebaseEvent('Badge_backend_call');
    this.bookingAfterDelete = await BookingsRecord.getDocumentOnce(bookingRef);
    logFirebaseEvent('Badge_update_component_state');
    this.picUrlArr = [...this.bookingAfterDelete.appointmentPhotoGallery];
  }

  /**
   * "Upload Images": pick one picture, check its format, upload it and add
   * its address to the appointment. Only a picture uploaded by this press is
   * written, so a press that picks nothing never brings back a picture
   * removed meanwhile. A refused or failed upload and a failed write are told.
   */
  async uploadImages(bookingRef: DocumentReference, steps: PictureUploadSteps): Promise<void> {
    logFirebaseEvent('APPOINTMENT_PICTURES_UPLOAD_IMAGES_BTN_O');
    logFirebaseEvent('Button_upload_media_to_firebase');
    const uploaded = await uploadPickedMedia({
      pick:
        steps.pick ??
        (() => selectMediaWithSourceBottomSheet({ storageOwnerUid: currentUserUid, includeBlurHash: true })),
      showMessage: steps.tell,
      setUploading: (uploading) => {
        this.isDataUploading = uploading;
        steps.rebuild();
      },
      uploadFailed: (refusal) => steps.tell(refusal ?? uploadFailedText),
    });
    steps.rebuild();
    if (!uploaded) return;
    const url = uploaded.downloadUrls[0];
    this.uploadedFileUrl = url;
    logFirebaseEvent('Button_backend_call');
    try {
      await updateDoc(bookingRef, { appointmentPhotoGallery: arrayUnion(url) });
    } catch (error) {
      console.error(`Adding the picture to the appointment failed: ${error}`);
      steps.tell(limitRefusalMessage(error) ?? galleryWriteFailedText);
      return;
    }
    if (!this.picUrlArr.includes(url)) {
      logFirebaseEvent('Button_update_component_state');
      this.picUrlArr = [...this.picUrlArr, url];
    }
    steps.rebuild();
  }
}
