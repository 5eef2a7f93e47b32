// The groomer picks another of the client's pets for one appointment, or
// adds one first; "Save Changes" writes the choice, shows "Appointment
// Updated!" and goes back.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import PetsRoundedIcon from '@mui/icons-material/PetsRounded';
import { useEffect, useRef } from 'react';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { ReadFailure } from '#src/components/read_failure/read_failure';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import {
  TextStyleHelper,
  appColors,
  cssColor,
  textStyleToCss,
  type TrellisTheme,
} from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { AddPetWidget } from '#src/pages/groomer_side/groomer_client/add_client/add_pet/add_pet_widget';
import { VaccineFilterWidget } from '#src/pages/groomer_side/vaccines/vaccine_filter/vaccine_filter_widget';
import { UpdatePageFrame } from '../components/update_page_frame/update_page_frame';
import { changePageSteps, pillButtonOptions } from '../components/update_page_frame/change_page_steps';
import { UpdateAppointmentPetModel, petsFailedText } from './update_appointment_pet_model';

/**
 * Draws the pet choice page from one model instance and ties the model's state to the screen. Two
 * sources feed it: the `bookingDoc` prop gives the starting choice and the document to save to,
 * while the live read of the same booking gives the client whose pets are listed. Changes to the
 * model's fields are shown through `rebuild`, which is why the handlers and the finished reads
 * call it. Choosing a card touches the model alone; the booking is written when `save` runs.
 */
export interface UpdateAppointmentPetWidgetProps {
  bookingDoc?: BookingsRecord;
}

export function UpdateAppointmentPetWidget({ bookingDoc }: UpdateAppointmentPetWidgetProps) {
  const model = useModel(() => new UpdateAppointmentPetModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();
  // While this has no record the frame is not ready, "New Pet" has no handler and the pets' read
  // below waits, because all three hang on the booking or its client.
  const booking = useLiveDocumentRead(bookingDoc?.reference, BookingsRecord.fromSnapshot).record;
  const clientRef = booking?.clientRef;

  // Lets the starting choice be taken once. A new `bookingDoc` object runs the effect again, and
  // without this guard `startFrom` would put the booked pet back over the one the groomer has just
  // chosen.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !bookingDoc) return;
    started.current = true;
    rebuild(() => model.startFrom(bookingDoc));
  }, [model, rebuild, bookingDoc]);

  // The pets are read once, never as a group of every client's: only with the booking's client.
  const clientPath = clientRef?.path;
  // There is no dependency list, so this runs after every render and relies on `petListRequest` to
  // stop it. The model sets that field before `readPets` returns, so the redraws that follow start
  // no second read. A failed read leaves it set as well, which keeps a failure from looping; a
  // retry or a refresh clears it.
  useEffect(() => {
    if (!clientPath || model.petListRequest) return;
    // Both assertions hold because `clientPath` was taken from this same render's `booking`: a
    // path that is there means the booking and its client are too.
    model.readPets(booking!.clientRef!).then(
      () => rebuild(),
      (error: unknown) => {
        // The model's own handler has set `petsFailed` by the time this runs, so the redraw brings
        // up the failure text.
        console.error(`Reading the pets failed: ${error}`);
        rebuild();
      },
    );
  });
  // `retryPets` clears the failure before it starts to wait, so the message goes away during the
  // new read. Both outcomes only redraw: a rejection needs no more here, since `petsFailed`
  // already carries it.
  const readPetsAgain = () => {
    if (!clientRef) return;
    rebuild(
      () =>
        void model.retryPets(clientRef).then(
          () => rebuild(),
          () => rebuild(),
        ),
    );
  };

  // Goes on once the sheet has closed. The sheet's result is not looked at, so the pets are read
  // again whether or not one was added.
  const addPet = async () => {
    if (!clientRef) return;
    logFirebaseEvent('UPDATE_APPOINTMENT_PET_NEW_PET_BTN_ON_TA');
    logFirebaseEvent('Button_bottom_sheet');
    await sheet.show(
      <AddPetWidget clientRef={clientRef} isBookingAppointment={false} vaccinePrompt={VaccineFilterWidget} />,
      {
        isDismissible: false,
      },
    );
    rebuild();
    // Started without `await` so the next line can redraw while the read is under way. The new
    // request is already in the model by then, so the effect above does not make another. The wait
    // ends on success, on failure or after 10,000 ms: a read of 3 seconds ends it at 3, one of 12
    // seconds at 10, with the earlier list still in place.
    const refreshed = model.refreshPets(clientRef);
    rebuild();
    await refreshed;
    rebuild();
  };

  // The model turns a failed write into a told message instead of a rejection, so there is no
  // catch here and the page stays open with its choice.
  const save = async () => {
    if (!bookingDoc) return;
    await model.save(
      bookingDoc.reference,
      changePageSteps(sheet, navigator, () => rebuild()),
    );
  };

  // The list has three states. Before any list has arrived, a known client without a failure gives
  // the loading indicator, and a failure gives only the retry message. Once `pets` is set the
  // cards stay, also while a new read runs or after it fails. An empty list draws no cards.
  return (
    <UpdatePageFrame model={model} title="Update Pet" rebuild={() => rebuild()} ready={booking !== undefined}>
      <div
        style={{
          maxWidth: '600px',
          margin: '0 auto',
          padding: '16px 16px 100px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '20px',
        }}
      >
        <h1
          style={{
            ...textStyleToCss(TextStyleHelper.override(theme.headlineLarge, { fontWeight: 600 })),
            margin: 0,
            whiteSpace: 'pre',
          }}
        >
          Choose a pet{' '}
        </h1>
        <p
          style={{
            ...textStyleToCss({ ...theme.bodyLarge, fontSize: 26, fontWeight: 300 }),
            textAlign: 'center',
            margin: 0,
          }}
        >
          This changes which pet is associacted with the selected appointment
        </p>
        <TrButtonWidget
          text="New Pet"
          icon={<AddRoundedIcon />}
          onPressed={clientRef ? addPet : undefined}
          options={pillButtonOptions(theme)}
        />
        {/* A failed read again after "New Pet" keeps the list it had, and says so above it. */}
        {model.petsFailed && <ReadFailure text={petsFailedText} onRetry={readPetsAgain} />}
        {model.pets === undefined ? (
          clientRef && !model.petsFailed ? (
            <LoadingIndicator />
          ) : null
        ) : (
          model.pets.map((pet) => (
            <PetCard
              key={pet.reference.path}
              pet={pet}
              selected={model.isSelected(pet)}
              chosen={model.selectedPetRef?.path === pet.reference.path}
              theme={theme}
              onChoose={() => rebuild(() => model.choose(pet))}
            />
          ))
        )}
        <TrButtonWidget
          text="Save Changes"
          onPressed={save}
          options={pillButtonOptions(theme, { height: 40, width: 345 })}
        />
      </div>
      {sheet.element}
    </UpdatePageFrame>
  );
}

function PetCard({
  pet,
  selected,
  chosen,
  theme,
  onChoose,
}: {
  pet: ClientPetsRecord;
  /**
   * Compares ids only, and decides the background and the button's text.
   */
  selected: boolean;
  /**
   * Compares whole paths, and decides whether the button can be pressed. The two differ when ids
   * match under different parents: a booked `client_directory/c2/client_pets/rex` would mark the
   * listed `client_directory/c1/client_pets/rex` as selected, yet its button would still work.
   */
  chosen: boolean;
  theme: TrellisTheme;
  onChoose: () => void;
}) {
  return (
    <div
      data-testid="pet-card"
      style={{
        boxSizing: 'border-box',
        minWidth: '300px',
        maxWidth: '100%',
        padding: '16px',
        borderRadius: '16px',
        border: `1px solid ${cssColor('lineColor')}`,
        backgroundColor: selected ? cssColor('accent2') : cssColor('primaryBackground'),
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <PetsRoundedIcon sx={{ color: theme.secondaryText.toCssString(), fontSize: '28px' }} />
      <span style={{ ...textStyleToCss(theme.titleSmall), flex: 1 }}>{pet.petName}</span>
      <TrButtonWidget
        text={selected ? 'Selected Pet' : 'Change To This Pet'}
        onPressed={chosen ? undefined : onChoose}
        showLoadingIndicator={false}
        options={{
          height: 36,
          padding: { start: 14, end: 14 },
          color: appColors.primary,
          disabledColor: appColors.disabledFill,
          disabledTextColor: appColors.disabledText,
          elevation: 0,
          borderRadius: 18,
          textStyle: TextStyleHelper.override(theme.labelLarge, { color: appColors.primaryBtnText }),
        }}
      />
    </div>
  );
}
