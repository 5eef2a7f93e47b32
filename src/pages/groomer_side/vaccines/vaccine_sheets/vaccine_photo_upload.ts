// The photo of a vaccine's papers: picked, checked and uploaded as a file of
// its own. Only pictures within the storage limit go up; anything else is
// refused at once with a message, before a byte is sent.

import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { checkSelectedMediaFormat, uploadPickedMedia } from '#src/backend/firebase_storage/storage';
import { hideCurrentSnackBar, showSnackBar } from '#src/trellis/snack_bar';
import { mimeTypeOf } from '#src/trellis/mime_types';
import { selectMediaWithSourceBottomSheet } from '#src/trellis/upload_data';
import type { SelectedFile } from '#src/trellis/uploaded_file';

/** What the back end stores at most, per file. */
export const maxPhotoBytes = 20 * 1024 * 1024;
export const photoTooLargeText = 'The file is larger than the 20 MB limit.';

/**
 * Whether the picked file may go up as a vaccine photo: the app's format check
 * first (with its own message), then pictures only (a video passes that
 * check), then the size.
 */
export function checkVaccinePhoto(file: SelectedFile, showMessage: (text: string) => void): boolean {
  if (!checkSelectedMediaFormat(file, showMessage)) return false;
  const type = mimeTypeOf(file.storagePath);
  if (!type?.startsWith('image/')) {
    showMessage(`Invalid file format: ${type ?? 'null'}`);
    return false;
  }
  if (file.bytes.byteLength > maxPhotoBytes) {
    showMessage(photoTooLargeText);
    return false;
  }
  return true;
}

export interface PhotoUploadOptions {
  pick?: () => Promise<SelectedFile[] | undefined>;
  showMessage?: (text: string) => void;
}

/**
 * Picks one picture and uploads it; gives the address of this upload, or
 * nothing when nothing was picked, it was refused, or the upload failed.
 */
export type VaccinePhotoUploader = (
  setUploading: (uploading: boolean) => void,
) => Promise<string | undefined>;

export function vaccinePhotoUploader({
  pick = () => selectMediaWithSourceBottomSheet({ storageOwnerUid: currentUserUid, includeBlurHash: true }),
  showMessage = (text) => {
    hideCurrentSnackBar();
    showSnackBar(text);
  },
}: PhotoUploadOptions = {}): VaccinePhotoUploader {
  return async (setUploading) => {
    const uploaded = await uploadPickedMedia({
      pick: async () => {
        const picked = await pick();
        return picked?.every((file) => checkVaccinePhoto(file, showMessage)) ? picked : undefined;
      },
      showMessage,
      setUploading,
    });
    return uploaded?.downloadUrls[0];
  };
}
