// The sheet in which a groomer or a client changes a pet's name, size, notes
// and photo, or goes on to delete the pet.

import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { useCloseSheet, useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss, cssColor } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import {
  PetPhotoCircle,
  PetSizeDropDown,
  SheetButtons,
  SheetCard,
  SheetTextInput,
  SheetTitle,
} from '#src/pages/groomer_side/groomer_client/add_client/add_pet/pet_sheet_parts';
import { DeletePetWidget } from '#src/pages/groomer_side/groomer_client/client_details/components/delete_pet/delete_pet_widget';
import { EditPetModel } from './edit_pet_model';

export interface EditPetWidgetProps {
  pet: ClientPetsRecord;
  /** The pet's client entry, for the delete-pet sheet; the pet's parent entry when absent. */
  clientRef?: Maybe<DocumentReference>;
}

export function EditPetWidget({ pet, clientRef }: EditPetWidgetProps) {
  const model = useModel(() => new EditPetModel());
  model.fillFrom(pet);
  const rebuild = useSafeSetState(model);
  const closeSheet = useCloseSheet();
  const sheets = useModalBottomSheet();
  const width = useScreenWidth();
  const theme = TrellisTheme.of(width);

  const firstPet = useRef(pet);
  useEffect(() => {
    rebuild(() => model.showStoredPhoto(firstPet.current));
  }, [model, rebuild]);

  const onCancel = () => {
    logFirebaseEvent('EDIT_PET_COMP_CANCEL_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    closeSheet();
  };

  const onChoosePhoto = async () => {
    try {
      await model.choosePhoto();
    } finally {
      rebuild();
    }
  };

  const onSave = async () => {
    logFirebaseEvent('EDIT_PET_COMP_SAVE_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    try {
      await model.save(pet);
    } catch (error) {
      console.error(`The pet was not saved: ${error}`);
      return;
    }
    logFirebaseEvent('Button_bottom_sheet');
    closeSheet();
  };

  const onDelete = async () => {
    logFirebaseEvent('EDIT_PET_COMP_Row_7v9i3vqp_ON_TAP');
    logFirebaseEvent('Row_bottom_sheet');
    await sheets.show(
      <DeletePetWidget petRef={pet.reference} clientRef={clientRef ?? pet.parentReference} />,
    );
    rebuild();
    logFirebaseEvent('Row_bottom_sheet');
    closeSheet();
  };
  const onDeleteKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void onDelete();
  };

  return (
    <SheetCard maxWidth={600} label="Edit Pet">
      <SheetTitle theme={theme} text="Edit Pet " />
      <PetPhotoCircle theme={theme} photoUrl={model.petPhotoUrl} onTap={() => void onChoosePhoto()} />
      <SheetTextInput
        label="Pet Name"
        hint="What is the pet's name?"
        value={model.petNameText}
        onChange={(text) => rebuild(() => (model.petNameText = text))}
        capitalize="words"
      />
      <PetSizeDropDown
        theme={theme}
        controller={model.petSizeValueController!}
        hint="Pet Size"
        width={Math.min(width, 600) - 32}
        onChanged={(value) => rebuild(() => (model.petSizeValue = value ?? undefined))}
      />
      <SheetTextInput
        label="Pet Notes"
        hint="Anything you need to know about their pet?"
        value={model.petNotesText}
        onChange={(text) => rebuild(() => (model.petNotesText = text))}
        capitalize="sentences"
        multiline
        doneAction
      />
      <div
        role="button"
        tabIndex={0}
        onClick={() => void onDelete()}
        onKeyDown={onDeleteKey}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          cursor: 'pointer',
          alignSelf: 'flex-start',
        }}
      >
        <DeleteOutlineIcon sx={{ color: cssColor('danger') }} />
        <span style={{ ...textStyleToCss(theme.bodyLarge), color: cssColor('danger') }}>Delete Pet</span>
      </div>
      <SheetButtons theme={theme} onCancel={onCancel} primaryText="Save" onPrimary={onSave} />
      {sheets.element}
    </SheetCard>
  );
}
