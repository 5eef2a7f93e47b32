// The sheet that asks before a pet is removed from a client's profile.

import { type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss, appColors } from '#src/trellis/trellis_theme';
import {
  SheetButtons,
  SheetCard,
} from '#src/pages/groomer_side/groomer_client/add_client/add_pet/pet_sheet_parts';
import { DeletePetModel } from './delete_pet_model';

export interface DeletePetWidgetProps {
  petRef: DocumentReference;
  /** The entry whose `pet_names_search` loses the pet's name. */
  clientRef: DocumentReference;
}

export function DeletePetWidget({ petRef, clientRef }: DeletePetWidgetProps) {
  const model = useModel(() => new DeletePetModel());
  const rebuild = useSafeSetState(model);
  const closeSheet = useCloseSheet();
  const theme = TrellisTheme.of(useScreenWidth());

  const onCancel = () => {
    logFirebaseEvent('DELETE_PET_COMP_CANCEL_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    closeSheet();
  };

  const onDelete = async () => {
    logFirebaseEvent('DELETE_PET_COMP_DELETE_PET_BTN_ON_TAP');
    try {
      await model.deletePet(petRef, clientRef);
    } catch (error) {
      console.error(`The pet was not deleted: ${error}`);
      return;
    }
    logFirebaseEvent('Button_bottom_sheet');
    closeSheet();
    rebuild();
  };

  return (
    <SheetCard maxWidth={400} label="Delete Pet">
      <p style={{ ...textStyleToCss(theme.titleMedium), textAlign: 'center', margin: '8px 0' }}>
        Are you sure you want to delete this pet from your client&apos;s profile?
      </p>
      <SheetButtons
        theme={theme}
        onCancel={onCancel}
        primaryText="Delete Pet"
        onPrimary={onDelete}
        primaryColour={appColors.danger}
        cancelColour={appColors.lineColor}
      />
    </SheetCard>
  );
}
