// Asks before a photo leaves a vaccine sheet; answers true from "Delete".
// The stored file stays: only the sheet's list changes.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useModel } from '#src/trellis/trellis_model';
import { SheetActions, SheetCard } from '../../onboarding/components/onboarding_ui';
import { ConfirmText } from '../vaccine_sheets/vaccine_sheet_parts';
import { DeletePhotoConfirmModel } from './delete_photo_confirm_model';

export function DeletePhotoConfirmWidget() {
  useModel(() => new DeletePhotoConfirmModel());
  const close = useCloseSheet();
  return (
    <SheetCard maxWidth={400} label="Delete Photo">
      <ConfirmText text="Are you sure you want to delete this photo from your vaccine history?" />
      <SheetActions
        confirmText="Delete"
        danger
        onCancel={() => {
          logFirebaseEvent('DELETE_PHOTO_CONFIRM_CANCEL_BTN_ON_TAP');
          close();
        }}
        onConfirm={() => {
          logFirebaseEvent('DELETE_PHOTO_CONFIRM_DELETE_BTN_ON_TAP');
          close(true);
        }}
      />
    </SheetCard>
  );
}
