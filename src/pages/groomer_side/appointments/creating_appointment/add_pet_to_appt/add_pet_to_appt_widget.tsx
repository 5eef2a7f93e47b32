// Step 2 of a groomer's appointment creation: pick the client's pet, or add a
// new one first; on to the service step. Only the cards in view are drawn.

import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { PageRows } from '#src/components/virtual_rows/virtual_rows';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { AddPetWidget } from '#src/pages/groomer_side/groomer_client/add_client/add_pet/add_pet_widget';
import { VaccineFilterWidget } from '#src/pages/groomer_side/vaccines/vaccine_filter/vaccine_filter_widget';
import { BookingProgressRow } from '../components/booking_progress_row';
import {
  BackArrow,
  CreationFrame,
  CreationHeading,
  EmptyListRow,
  NameChip,
  useAfterFirstFrame,
  useClientName,
} from '../components/creation_frame';
import { StepSearchRow } from '../components/search_row';
import { AddPetToApptModel } from './add_pet_to_appt_model';

const petCardImage = 'assets/images/material-symbols_pets.png';
export const noPetsText = 'No results found or no pets';
/** A pet card: its 60-pixel picture, its margins and border. */
const petCardHeight = 94;

export interface AddPetToApptWidgetProps {
  clientRef?: DocumentReference;
  doesExist: boolean;
}

export function AddPetToApptWidget({ clientRef, doesExist }: AddPetToApptWidgetProps) {
  const model = useModel(() => new AddPetToApptModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const clientName = useClientName(clientRef);

  useAfterFirstFrame(() => {
    logFirebaseEvent('ADD_PET_TO_APPT_addPetToAppt_ON_INIT_STA');
    logFirebaseEvent('addPetToAppt_update_page_state');
    rebuild();
    void model.readPets(clientRef, 'addPetToAppt_firestore_query').then(() => {
      logFirebaseEvent('addPetToAppt_update_page_state');
      rebuild();
    });
  });

  const openServiceStep = (pet: ClientPetsRecord, passedDoesExist: boolean) => {
    void navigator.pushNamed('addServiesToAppt', {
      queryParameters: {
        clientRef: serializeParam(clientRef, ParamType.DocumentReference),
        doesExist: serializeParam(passedDoesExist, ParamType.bool),
        petRef: serializeParam(pet.reference, ParamType.DocumentReference),
      },
    });
  };

  const newPet = async () => {
    if (!clientRef) return;
    logFirebaseEvent('ADD_PET_TO_APPT_PAGE_NEW_PET_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    await sheet.show(
      <AddPetWidget clientRef={clientRef} isBookingAppointment vaccinePrompt={VaccineFilterWidget} />,
      { isDismissible: false },
    );
    logFirebaseEvent('Button_update_page_state');
    rebuild();
    // The search text stays in the field, but every pet shows again, the new one included.
    await model.readPets(clientRef, 'Button_firestore_query');
    logFirebaseEvent('Button_update_page_state');
    rebuild();
  };

  const cards = model.cards;
  return (
    <CreationFrame menuModel={model.menuModel} menuMobileModel={model.menuMobileModel}>
      <BackArrow tapEvent="ADD_PET_TO_APPT_Icon_hmintwki_ON_TAP" />
      <BookingProgressRow current={2} />
      <CreationHeading title="Choose a Pet" />
      {clientRef && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
          <NameChip kind="client" name={clientName} />
        </Box>
      )}
      <StepSearchRow
        model={model}
        rebuild={() => rebuild()}
        button={clientRef ? { text: 'New Pet', onPressed: newPet } : undefined}
      />
      {model.shownPets.length === 0 && <EmptyListRow loaded={model.isLoaded} text={noPetsText} />}
      <Box sx={{ pb: 6 }}>
        <PageRows
          count={cards.length}
          estimateSize={petCardHeight}
          gap={20}
          rowKey={(index) => cards[index].reference.path}
          label="Pets"
        >
          {(index) => {
            const pet = cards[index];
            return (
              <PetCard
                pet={pet}
                onTap={() => {
                  logFirebaseEvent('ADD_PET_TO_APPT_Container_fu41bp83_ON_TA');
                  logFirebaseEvent('Container_navigate_to');
                  openServiceStep(pet, doesExist);
                }}
                onArrow={() => {
                  logFirebaseEvent('ADD_PET_TO_APPT_arrow_forward_ios_ICN_ON');
                  logFirebaseEvent('IconButton_navigate_to');
                  openServiceStep(pet, true);
                }}
              />
            );
          }}
        </PageRows>
      </Box>
      {sheet.element}
    </CreationFrame>
  );
}

interface PetCardProps {
  pet: ClientPetsRecord;
  onTap: () => void;
  onArrow: () => void;
}

function PetCard({ pet, onTap, onArrow }: PetCardProps) {
  const theme = useTrellisTheme();
  return (
    <Box
      data-testid="pet-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        bgcolor: cssColor('primaryBackground'),
        border: `1px solid ${cssColor('lineColor')}`,
        borderRadius: '20px',
        overflow: 'hidden',
      }}
    >
      <TapTarget
        onTap={onTap}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '16px', padding: '16px' }}
      >
        <img src={petCardImage} alt="" width={60} height={60} style={{ flexShrink: 0 }} />
        <span style={{ display: 'flex', flexDirection: 'column', gap: '8px', maxWidth: '250px' }}>
          <span style={textStyleToCss(theme.titleSmall)}>{pet.petName}</span>
          <span style={textStyleToCss({ ...theme.bodyMedium, color: theme.secondaryText })}>
            {pet.petSize}
          </span>
        </span>
      </TapTarget>
      <Box sx={{ pr: 1 }}>
        <TrellisIconButton
          label={`Continue with ${pet.petName}`}
          icon={{ glyph: ArrowForwardIosIcon, size: 20, color: theme.info }}
          borderRadius={20}
          buttonSize={44}
          borderWidth={0}
          onPressed={onArrow}
        />
      </Box>
    </Box>
  );
}
