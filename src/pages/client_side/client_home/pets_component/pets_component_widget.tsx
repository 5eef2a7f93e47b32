// A client entry's pets, every one of them (those marked deleted too), as
// cards in a sideways strip, with "Add a pet". A card opens the edit-pet
// sheet; the two sheets write, the component only watches.

import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { useState } from 'react';
import { queryClientPetsRecord } from '#src/backend/backend';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { defaultPetPictureUrl } from '#src/components/image_settings/image_settings';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { AddPetWidget } from '#src/pages/groomer_side/groomer_client/add_client/add_pet/add_pet_widget';
import { EditPetWidget } from '#src/pages/groomer_side/groomer_client/components/edit_pet/edit_pet_widget';
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger } from '#src/trellis/trellis_animations';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { PetsComponentModel } from './pets_component_model';

/**
 * Draws a client's pets from a live query and opens a sheet over them for adding or editing. The
 * entry's reference selects the query, whose records pass straight into the cards, so a change in
 * the store reaches the strip without a reload. Until the first answer a loading indicator stands
 * in for the whole component, button included. A tap logs its two events, shows the sheet, and
 * redraws once the sheet's promise resolves. The cards share one entrance animation, and both
 * sheets are drawn through the single sheet element at the end.
 */
export interface PetsComponentWidgetProps {
  /** The client_directory entry whose pets are listed. */
  clientRef: DocumentReference;
}

/**
 * Each card fades in while sliding 70 to the left into its place, both effects running together
 * over the same duration. It is a function so that each mounted component can make its own
 * instance.
 */
const cardEntrance = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      { kind: 'fade', begin: 0, end: 1, duration: 600, curve: 'ease-in-out' },
      { kind: 'move', begin: { x: 70, y: 0 }, end: { x: 0, y: 0 }, duration: 600, curve: 'ease-in-out' },
    ],
  });

/** Every pet under the entry, live, followed by its path; absent until the first answer. */
function useAllPets(clientRef: DocumentReference): ClientPetsRecord[] | undefined {
  // The hook gets the entry's path as a string, which compares equal for two reference objects
  // that point at the same entry. Its own two callbacks go on to the query, one for the records
  // and one for a failure.
  return useLiveRecordsRead<ClientPetsRecord>(clientRef.path, (deliver, fail) =>
    queryClientPetsRecord(deliver, { parent: clientRef, onError: fail }),
  ).records;
}

export function PetsComponentWidget({ clientRef }: PetsComponentWidgetProps) {
  const model = useModel(() => new PetsComponentModel());
  const rebuild = useSafeSetState(model);
  // React calls the function passed here at mount and keeps its result, so redraws hand the cards
  // the same AnimationInfo. Calling it in the body instead would make a new one on every redraw.
  const [entrance] = useState(cardEntrance);
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();
  const pets = useAllPets(clientRef);
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. An empty array is truthy, so a client without pets passes on to the button and an
  // empty strip.
  if (!pets) return <LoadingIndicator />;

  const addPet = async () => {
    logFirebaseEvent('PETS_COMPONENT_COMP_ADD_A_PET_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    await sheet.show(<AddPetWidget clientRef={clientRef} isBookingAppointment={false} />, {
      isDismissible: false,
    });
    // Runs only after the sheet has closed. The new pet itself does not depend on this redraw,
    // since it arrives through the live query.
    rebuild();
  };
  // The sheet receives the record as it stood when the card was tapped, along with the client
  // entry it belongs to.
  const editPet = async (pet: ClientPetsRecord) => {
    logFirebaseEvent('PETS_COMPONENT_Container_rat2u0ji_ON_TAP');
    logFirebaseEvent('Container_bottom_sheet');
    await sheet.show(<EditPetWidget pet={pet} clientRef={clientRef} />, { isDismissible: false });
    rebuild();
  };

  const text = textStyleToCss(theme.bodyMedium);
  // Photo and size use the empty string for "none": an empty photo gives the default picture, and
  // an empty size leaves its line out. Cards are keyed by document path, so a card stays the same
  // element when pets are added or reordered around it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <TrButtonWidget
        text="Add a pet"
        onPressed={addPet}
        options={{
          height: 40,
          color: appColors.primary,
          elevation: 0,
          textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBtnText }),
        }}
      />
      <div
        role="list"
        aria-label="Your pets"
        style={{ height: '360px', display: 'flex', gap: '16px', overflowX: 'auto', padding: '4px' }}
      >
        {pets.map((pet) => (
          <div role="listitem" key={pet.reference.path}>
            <AnimateOnPageLoad info={entrance}>
              <TapTarget
                onTap={() => void editPet(pet)}
                testId="pet-card"
                style={{
                  boxSizing: 'border-box',
                  width: '200px',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '6px',
                  padding: '10px',
                  borderRadius: '16px',
                  backgroundColor: cssColor('primaryBackground'),
                  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
                }}
              >
                <img
                  src={pet.petPhoto !== '' ? pet.petPhoto : defaultPetPictureUrl}
                  alt=""
                  style={{ width: '100%', height: '160px', objectFit: 'cover', borderRadius: '12px' }}
                />
                <span style={textStyleToCss(theme.titleSmall)}>{pet.petName}</span>
                {pet.petSize !== '' && <span style={text}>{pet.petSize}</span>}
                <span
                  style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...text }}
                >
                  <span style={{ fontWeight: 600 }}>Edit</span>
                  <ChevronRightRoundedIcon sx={{ color: cssColor('secondaryText') }} />
                </span>
              </TapTarget>
            </AnimateOnPageLoad>
          </div>
        ))}
      </div>
      {sheet.element}
    </div>
  );
}
