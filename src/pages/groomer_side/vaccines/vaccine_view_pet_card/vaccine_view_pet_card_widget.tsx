// One pet's vaccine records: each with its expiry date, a red warning once it
// has expired and "View" for its pictures; "Manage Vaccines" opens the page
// where records are added and changed, over this card.

import EditRoundedIcon from '@mui/icons-material/EditRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import Button from '@mui/material/Button';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import type { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useCloseSheet, useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { SheetPanel } from '#src/components/sheet_panel/sheet_panel';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { usePetVaccines } from '../pet_vaccines/use_pet_vaccines';
import { manageVaccinesOptions } from '../vaccine_filter/vaccine_filter_model';
import { VaccineViewPhotoWidget } from '../vaccine_view_photo/vaccine_view_photo_widget';
import { VaccineViewPetCardModel, isExpired } from './vaccine_view_pet_card_model';

export interface VaccineViewPetCardWidgetProps {
  petRef: DocumentReference;
}

function VaccineRow({ vaccine, now, onView }: { vaccine: VaccinesRecord; now: Date; onView: () => void }) {
  const theme = useTrellisTheme();
  return (
    <div
      data-testid="pet-vaccine"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '12px',
        borderRadius: '10px',
        border: `1px solid ${cssColor('lineColor')}`,
        backgroundColor: cssColor('primaryBackground'),
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <span style={textStyleToCss(theme.titleSmall)}>{vaccine.vaccineName}</span>
          {isExpired(vaccine, now) && (
            <WarningRoundedIcon
              titleAccess="Expired"
              data-testid="expired-warning"
              sx={{ color: cssColor('errorText'), fontSize: '20px' }}
            />
          )}
        </div>
        <span style={textStyleToCss(theme.bodyMedium)}>
          {`Expiration Date: ${dateTimeFormat('yMMMd', vaccine.dateOfExpiration)}`}
        </span>
      </div>
      <Button
        variant="outlined"
        size="small"
        onClick={onView}
        sx={{
          textTransform: 'none',
          color: cssColor('secondaryText'),
          borderColor: cssColor('fieldOutline'),
        }}
      >
        View
      </Button>
    </div>
  );
}

export function VaccineViewPetCardWidget({ petRef }: VaccineViewPetCardWidgetProps) {
  const model = useModel(() => new VaccineViewPetCardModel());
  const rebuild = useSafeSetState(model);
  const closeSheet = useCloseSheet();
  const sheets = useModalBottomSheet();
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();
  const pet = useLiveDocumentRead(petRef, ClientPetsRecord.fromSnapshot).record;
  // Read from the pet's own client entry, whose readers the access rules know.
  const vaccines = usePetVaccines(pet?.parentReference, pet?.reference);
  // Taken at each draw: a record that expires while the card is open is marked at the next one.
  const now = new Date();

  if (!pet) return <LoadingIndicator />;

  const view = async (vaccine: VaccinesRecord) => {
    logFirebaseEvent('VACCINE_VIEW_PET_CARD_VIEW_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    await sheets.show(<VaccineViewPhotoWidget fileRefs={vaccine.fileRefArr} />);
    rebuild();
  };

  const manage = () => {
    logFirebaseEvent('VACCINE_VIEW_PET_CARD_MANAGE_VACCINES_BT');
    logFirebaseEvent('Button_navigate_to');
    void navigator.pushNamed(
      'create_vaccinePage',
      manageVaccinesOptions({
        petRef,
        clientRef: pet.parentReference,
        isEdit: true,
        isBookingAppointment: false,
      }),
    );
  };

  return (
    <SheetPanel
      label="Pet vaccines"
      maxWidth={600}
      maxHeight={600}
      gap={8}
      onClose={() => {
        logFirebaseEvent('VACCINE_VIEW_PET_CARD_Icon_t84qq84q_ON_T');
        logFirebaseEvent('Icon_bottom_sheet');
        closeSheet();
      }}
    >
      <h2 style={{ ...textStyleToCss(theme.headlineSmall), margin: '0 0 8px', whiteSpace: 'pre-wrap' }}>
        {`Vaccines For ${pet.petName}`}
      </h2>
      {vaccines === undefined ? (
        <LoadingIndicator />
      ) : (
        <>
          {vaccines.map((vaccine) => (
            <VaccineRow
              key={vaccine.reference.path}
              vaccine={vaccine}
              now={now}
              onView={() => void view(vaccine)}
            />
          ))}
          {vaccines.length === 0 && (
            <div style={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '8px 0' }}>
              <InfoOutlinedIcon sx={{ color: theme.secondaryText.toCssString() }} />
              <span style={textStyleToCss(theme.bodyMedium)}>There are currently no vaccines on file.</span>
            </div>
          )}
        </>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '8px' }}>
        <Button
          variant="outlined"
          startIcon={<EditRoundedIcon />}
          onClick={manage}
          sx={{
            textTransform: 'none',
            color: cssColor('secondaryText'),
            borderColor: cssColor('fieldOutline'),
          }}
        >
          Manage Vaccines
        </Button>
      </div>
      {sheets.element}
    </SheetPanel>
  );
}
