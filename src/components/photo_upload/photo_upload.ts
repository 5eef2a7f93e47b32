// The photo choice of the pet sheets and the profile editor: the source sheet,
// the format check with its message, and the upload of the picked picture.

import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { uploadPickedMedia } from '#src/backend/firebase_storage/storage';
import { hideCurrentSnackBar, showSnackBar } from '#src/trellis/snack_bar';
import { selectMediaWithSourceBottomSheet } from '#src/trellis/upload_data';

/**
 * Lets the user pick a picture and uploads it; gives its download address, or
 * absent when nothing was picked, the format was refused or the upload failed.
 * `setUploading` hears when the upload starts and ends.
 */
export type PhotoUploader = (setUploading?: (uploading: boolean) => void) => Promise<string | undefined>;

export const uploadPickedPhoto: PhotoUploader = async (setUploading) => {
  const uploaded = await uploadPickedMedia({
    pick: () => selectMediaWithSourceBottomSheet({ storageOwnerUid: currentUserUid }),
    showMessage: (text) => {
      hideCurrentSnackBar();
      showSnackBar(text);
    },
    setUploading,
  });
  return uploaded?.downloadUrls[0];
};
