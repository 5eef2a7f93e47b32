// The pets tab of the client details page: the client's pets, live, each with
// its photo, name and size, "View Vaccines" and the expired-vaccine line;
// "Add a pet" above them. A card opens the edit-pet sheet.

import { queryClientPetsRecord } from '#src/backend/backend';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { ExpiredVaccineDisplayWidget } from '#src/components/expired_vaccine_display/expired_vaccine_display_widget';
import { petPhotoPlaceholderUrl } from '#src/components/image_settings/image_settings';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import {
  TextStyleHelper,
  TrellisTheme,
  appColors,
  cssColor,
  textStyleToCss,
} from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { AddPetWidget } from '#src/pages/groomer_side/groomer_client/add_client/add_pet/add_pet_widget';
import { EditPetWidget } from '#src/pages/groomer_side/groomer_client/components/edit_pet/edit_pet_widget';
import { VaccineFilterWidget } from '#src/pages/groomer_side/vaccines/vaccine_filter/vaccine_filter_widget';
import { VaccineViewPetCardWidget } from '#src/pages/groomer_side/vaccines/vaccine_view_pet_card/vaccine_view_pet_card_widget';
import { ClientPetModel, listedPets } from './client_pet_model';

export interface ClientPetWidgetProps {
  clientRef: DocumentReference;
}

function PetCard({
  pet,
  theme,
  screenWidth,
  onEdit,
  onViewVaccines,
}: {
  pet: ClientPetsRecord;
  theme: TrellisTheme;
  screenWidth: number;
  onEdit: () => void;
  onViewVaccines: () => void;
}) {
  const buttonText = TextStyleHelper.override(theme.labelMedium, { color: appColors.primaryBtnText });
  return (
    // The whole card opens the edit sheet; the photo and name are its button for the keyboard.
    <div
      data-testid="pet-card"
      onClick={onEdit}
      style={{
        cursor: 'pointer',
        padding: '12px',
        borderRadius: '12px',
        backgroundColor: cssColor('primaryBackground'),
        border: `1px solid ${cssColor('lineColor')}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '12px',
        }}
      >
        <TapTarget
          label={`Edit ${pet.petName}`}
          onTap={onEdit}
          stopPropagation
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            width: `${screenWidth * 0.6}px`,
            maxWidth: '100%',
          }}
        >
          <img
            src={pet.petPhoto === '' ? petPhotoPlaceholderUrl : pet.petPhoto}
            alt=""
            width={70}
            height={70}
            style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
          />
          <span style={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
            <span style={{ ...textStyleToCss(theme.titleSmall), overflowWrap: 'anywhere' }}>
              {pet.petName}
            </span>
            {pet.petSize !== '' && (
              <span style={textStyleToCss(theme.bodyMedium)}>{`Size: ${pet.petSize}`}</span>
            )}
          </span>
        </TapTarget>
        <span onClick={(event) => event.stopPropagation()}>
          <TrButtonWidget
            text="View Vaccines"
            showLoadingIndicator={false}
            onPressed={onViewVaccines}
            options={{
              height: 36,
              color: appColors.primary,
              elevation: 0,
              textStyle: buttonText,
              padding: { start: 12, end: 12 },
            }}
          />
        </span>
      </div>
      <ExpiredVaccineDisplayWidget appointmentTime={new Date()} petRef={pet.reference} />
    </div>
  );
}

export function ClientPetWidget({ clientRef }: ClientPetWidgetProps) {
  const model = useModel(() => new ClientPetModel());
  const rebuild = useSafeSetState(model);
  const sheets = useModalBottomSheet();
  const screenWidth = useScreenWidth();
  const theme = TrellisTheme.of(screenWidth);
  const pets = useLiveRecordsRead<ClientPetsRecord>(
    clientRef.id === '' ? undefined : clientRef.path,
    (deliver, fail) => queryClientPetsRecord(deliver, { onError: fail, parent: clientRef }),
  ).records;
  if (clientRef.id === '') return null;

  const open = async (
    content: Parameters<typeof sheets.show>[0],
    options?: Parameters<typeof sheets.show>[1],
  ) => {
    await sheets.show(content, options);
    rebuild();
  };
  const addPet = () => {
    logFirebaseEvent('CLIENT_PET_COMP_ADD_A_PET_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    return open(
      <AddPetWidget clientRef={clientRef} isBookingAppointment={false} vaccinePrompt={VaccineFilterWidget} />,
      { isDismissible: false },
    );
  };
  const editPet = (pet: ClientPetsRecord) => {
    logFirebaseEvent('CLIENT_PET_Container_4fy7t46z_ON_TAP');
    logFirebaseEvent('Container_bottom_sheet');
    void open(<EditPetWidget pet={pet} clientRef={clientRef} />);
  };
  const viewVaccines = (pet: ClientPetsRecord) => {
    logFirebaseEvent('CLIENT_PET_COMP_VIEW_VACCINES_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    void open(<VaccineViewPetCardWidget petRef={pet.reference} />);
  };

  const buttonText = TextStyleHelper.override(theme.labelLarge, { color: appColors.primaryBtnText });
  return (
    <section aria-label="Client's Pets" style={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
        <h2 style={{ ...textStyleToCss(theme.titleMedium), margin: 0 }}>{"Client's Pets"}</h2>
        <TrButtonWidget
          text="Add a pet"
          showLoadingIndicator={false}
          onPressed={addPet}
          options={{
            height: 40,
            color: appColors.primary,
            elevation: 0,
            textStyle: buttonText,
            padding: { start: 16, end: 16 },
          }}
        />
      </div>
      {pets === undefined ? (
        <LoadingIndicator />
      ) : (
        listedPets(pets).map((pet) => (
          <PetCard
            key={pet.reference.path}
            pet={pet}
            theme={theme}
            screenWidth={screenWidth}
            onEdit={() => editPet(pet)}
            onViewVaccines={() => viewVaccines(pet)}
          />
        ))
      )}
      {sheets.element}
    </section>
  );
}
