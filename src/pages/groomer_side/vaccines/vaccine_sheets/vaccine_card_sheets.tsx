// What a vaccine card's icons open on the vaccine pages: the edit sheet and
// the delete confirmation, each as a modal sheet that settles when it closes.

import { useMemo } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import type { VaccineEditRequest } from '#src/components/vaccine_preview_card/vaccine_preview_card_model';
import { DeleteVaccineConfirmationWidget } from '../delete_vaccine_confirmation/delete_vaccine_confirmation_widget';
import { VaccineEditWidget } from '../vaccine_edit/vaccine_edit_widget';

export function useVaccineCardSheets() {
  const sheets = useModalBottomSheet();
  return useMemo(
    () => ({
      openEditSheet: ({ petRef, clientRef, vaccine }: VaccineEditRequest) =>
        sheets.show(<VaccineEditWidget petRef={petRef} clientRef={clientRef} vaccine={vaccine} />),
      openDeleteSheet: (vaccineRef: DocumentReference) =>
        sheets.show(<DeleteVaccineConfirmationWidget vaccineRef={vaccineRef} />),
      element: sheets.element,
      show: sheets.show,
    }),
    [sheets],
  );
}
