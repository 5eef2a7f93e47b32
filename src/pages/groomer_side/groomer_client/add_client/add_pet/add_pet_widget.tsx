// The sheet in which a groomer or a client adds a pet to one client entry.
// A groomer is then asked whether to record the new pet's vaccines; the
// sheet closes after that prompt.

import type { ComponentType } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useCloseSheet, useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { AddPetModel } from './add_pet_model';
import {
  PetPhotoCircle,
  PetSizeDropDown,
  SheetButtons,
  SheetCard,
  SheetTextInput,
  SheetTitle,
} from './pet_sheet_parts';

/** What the vaccine prompt is opened with. */
export interface VaccinePromptProps {
  petRef: DocumentReference;
  clientRef: DocumentReference;
  isBookingAppointment: boolean;
}

export interface AddPetWidgetProps {
  clientRef: DocumentReference;
  /** Handed on to the vaccine prompt; true only in appointment creation. */
  isBookingAppointment: boolean;
  /** Set on the appointment-link pages: the pet names that booking and gets no photo. */
  bookingRef?: Maybe<DocumentReference>;
  /** The vaccine prompt sheet shown to groomers after the pet is added; it closes itself. */
  vaccinePrompt?: ComponentType<VaccinePromptProps>;
}

export function AddPetWidget({
  clientRef,
  isBookingAppointment,
  bookingRef,
  vaccinePrompt: VaccinePrompt,
}: AddPetWidgetProps) {
  const model = useModel(() => new AddPetModel());
  const rebuild = useSafeSetState(model);
  const closeSheet = useCloseSheet();
  const sheets = useModalBottomSheet();
  const width = useScreenWidth();
  const theme = TrellisTheme.of(width);
  const throughLink = bookingRef != null;

  const onCancel = () => {
    logFirebaseEvent('ADD_PET_COMP_CANCEL_BTN_ON_TAP');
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

  const onAdd = async () => {
    logFirebaseEvent('ADD_PET_COMP_ADD_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    const valid = model.validate();
    rebuild();
    if (!valid) return;
    let pet;
    try {
      pet = await model.addPet(clientRef, bookingRef);
    } catch (error) {
      console.error(`The pet was not added: ${error}`);
      return;
    }
    if (model.signedInAsGroomer() && VaccinePrompt) {
      logFirebaseEvent('Button_bottom_sheet');
      await sheets.show(
        <VaccinePrompt
          petRef={pet.reference}
          clientRef={clientRef}
          isBookingAppointment={isBookingAppointment}
        />,
      );
      rebuild();
    }
    logFirebaseEvent('Button_bottom_sheet');
    closeSheet();
    rebuild();
  };

  return (
    <SheetCard maxWidth={600} label="Add a Pet">
      <SheetTitle theme={theme} text="Add a Pet " />
      {!throughLink && (
        <PetPhotoCircle theme={theme} photoUrl={model.petPhotoUrl} onTap={() => void onChoosePhoto()} />
      )}
      <SheetTextInput
        label="Pet Name"
        value={model.petNameText}
        onChange={(text) => rebuild(() => (model.petNameText = text))}
        error={model.petNameError}
        capitalize="words"
      />
      <PetSizeDropDown
        theme={theme}
        controller={model.petSizeValueController}
        hint="Select Your Pet's Size..."
        width={Math.max(200, Math.round(width * 0.35))}
        onChanged={(value) => rebuild(() => (model.petSizeValue = value ?? undefined))}
      />
      <SheetTextInput
        label="Pet Notes"
        hint="Enter notes about the pet (Optional)"
        value={model.petNotesText}
        onChange={(text) => rebuild(() => (model.petNotesText = text))}
        capitalize="sentences"
        multiline
      />
      <SheetButtons theme={theme} onCancel={onCancel} primaryText="Add " onPrimary={onAdd} />
      {sheets.element}
    </SheetCard>
  );
}
