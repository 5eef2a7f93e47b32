// Asks before a vaccine record is deleted. A deletion that fails is told and
// leaves the sheet open, so the groomer can try again or cancel.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { showPageError } from '#src/trellis/snack_bar';
import { useModel } from '#src/trellis/trellis_model';
import { SheetActions, SheetCard } from '../../onboarding/components/onboarding_ui';
import { ConfirmText } from '../vaccine_sheets/vaccine_sheet_parts';
import { DeleteVaccineConfirmationModel } from './delete_vaccine_confirmation_model';

export const vaccineNotDeletedText = 'The vaccine could not be deleted. Please try again.';

export function DeleteVaccineConfirmationWidget({ vaccineRef }: { vaccineRef: DocumentReference }) {
  const model = useModel(() => new DeleteVaccineConfirmationModel());
  const close = useCloseSheet();
  return (
    <SheetCard maxWidth={400} label="Delete Vaccine">
      <ConfirmText text="Are you sure you want to delete this vaccine from the records?" />
      <SheetActions
        confirmText="Delete"
        danger
        onCancel={() => {
          logFirebaseEvent('DELETE_VACCINE_CONFIRMATION_CANCEL_BTN_O');
          close();
        }}
        onConfirm={async () => {
          logFirebaseEvent('DELETE_VACCINE_CONFIRMATION_DELETE_BTN_O');
          try {
            await model.delete(vaccineRef);
          } catch (error) {
            console.error(`The vaccine record ${vaccineRef.path} was not deleted: ${error}`);
            showPageError(vaccineNotDeletedText);
            return;
          }
          close();
        }}
      />
    </SheetCard>
  );
}
