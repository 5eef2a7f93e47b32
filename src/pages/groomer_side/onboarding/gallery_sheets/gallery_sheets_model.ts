// The gallery's sheets: the add-picture sheet's own copy of the pictures and
// its upload, and the removal of one picture. Only URLs move; files stay stored.

import { arrayRemove, arrayUnion, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { uploadPickedMedia, type MediaUploadSteps } from '#src/backend/firebase_storage/storage';
import { TrellisModel } from '#src/trellis/trellis_model';

export class GalleryAddPicModel extends TrellisModel {
  picUrlArr: string[] = [];
  isDataUploading = false;
  uploadedFileUrl = '';

  takeCopy(gallery: readonly string[]): void {
    this.picUrlArr = [...gallery];
  }

  addToPicUrlArr(url: string): void {
    this.picUrlArr = [...this.picUrlArr, url];
  }

  /** Takes out the first equal entry only. */
  removeFromPicUrlArr(url: string): void {
    const at = this.picUrlArr.indexOf(url);
    if (at >= 0) this.picUrlArr = [...this.picUrlArr.slice(0, at), ...this.picUrlArr.slice(at + 1)];
  }

  /** The badge: out of the sheet's list at once, then every equal entry out of the stored gallery. */
  async removePicture(userDocRef: DocumentReference, url: string, rebuild: () => void): Promise<void> {
    this.removeFromPicUrlArr(url);
    rebuild();
    await updateDoc(userDocRef, { groomer_gallery: arrayRemove(url) });
  }

  /** "Upload Images": a new picture goes into the sheet's list and the stored gallery. */
  async uploadPicture(
    userDocRef: DocumentReference,
    steps: Omit<MediaUploadSteps, 'setUploading'>,
    rebuild: () => void,
  ): Promise<void> {
    const uploaded = await uploadPickedMedia({
      ...steps,
      setUploading: (uploading) => {
        this.isDataUploading = uploading;
        rebuild();
      },
    });
    if (uploaded) {
      this.uploadedFileUrl = uploaded.downloadUrls[0];
      rebuild();
    }
    if (this.uploadedFileUrl === '' || this.picUrlArr.includes(this.uploadedFileUrl)) return;
    this.addToPicUrlArr(this.uploadedFileUrl);
    rebuild();
    await updateDoc(userDocRef, { groomer_gallery: arrayUnion(this.uploadedFileUrl) });
  }
}

export class DeletePhotoGalleryConfirmModel extends TrellisModel {
  async delete(userDocRef: DocumentReference, pictureUrl: string): Promise<void> {
    await updateDoc(userDocRef, { groomer_gallery: arrayRemove(pictureUrl) });
  }
}
