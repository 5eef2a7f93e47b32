// The page on which a client chooses which pet an appointment is for, or adds
// a pet first, without signing in. The pets to choose from are those on the
// client's card, which the appointment's link leads to.

import AddRoundedIcon from '@mui/icons-material/AddRounded';
import PetsRoundedIcon from '@mui/icons-material/PetsRounded';
import { useEffect, useRef, type ReactNode } from 'react';
import { logFirebaseEvent, logScreenView } from '#src/backend/firebase_analytics/analytics';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { AddPetWidget } from '#src/pages/groomer_side/groomer_client/add_client/add_pet/add_pet_widget';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { ClientLinkPage } from '../components/link_pages/client_page_bar';
import { endChange, toldRefusalBeforeChange } from '../components/link_pages/change_ending';
import { useCardPets, useLinkedAppointment } from '../components/link_pages/link_documents';
import { ChangePetModel, choosablePets, shownPetName } from './change_pet_model';

/**
 * While `bookingDoc` is absent the page shows a loading indicator and no pet has been marked yet,
 * so a caller may render the page before the booking has been read.
 */
export interface ChangePetWidgetProps {
  /** The booking as its link shows it. */
  bookingDoc?: BookingsRecord;
}

const backEvents = ['CHANGE_PET_PAGE_Icon_slp47cor_ON_TAP', 'Icon_navigate_back'] as const;

/**
 * The data arrives in steps: the booking gives the pet first marked, its id leads to the link, and
 * the link's card reference leads to the pets. Each step waits for the one before. All hooks stand
 * above the early returns because React needs them called in the same order on every render, even
 * while their arguments are still undefined.
 */
export function ChangePetWidget({ bookingDoc }: ChangePetWidgetProps) {
  const model = useModel(() => new ChangePetModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();
  useEffect(() => logScreenView('changePet'), []);
  // A ref outlives renders without causing one. It limits `startFrom` to a single run, so a later
  // `bookingDoc` object for the same page can't put back the booked pet over one the client has
  // since chosen.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !bookingDoc) return;
    started.current = true;
    rebuild(() => model.startFrom(bookingDoc));
  }, [model, rebuild, bookingDoc]);

  // The two empty results mean different things below: undefined keeps the loading indicator,
  // while null gives the titled page with nothing in it.
  const appointment = useLinkedAppointment(bookingDoc?.reference.id);
  const link = appointment?.link;
  // Both arguments are undefined until the link is there. The hook is called all the same, and the
  // page keeps loading for as long as it gives no pets.
  const pets = useCardPets(link?.clientCardRef, link?.booking.clientRef);

  // The loading, empty and full states share this frame. The sheet's element belongs to it so that
  // a sheet has a place to appear whichever content is shown.
  const page = (content: ReactNode, withBar = true) => (
    <ClientLinkPage
      title={withBar ? 'Update Pet' : undefined}
      backEvents={backEvents}
      background="secondaryBackground"
    >
      {content}
      {sheet.element}
    </ClientLinkPage>
  );
  // These three checks also narrow the types: below them the booking, the appointment and the pets
  // are all present, which `addPet` and `save` rely on.
  if (!bookingDoc || appointment === undefined) return page(<LoadingIndicator />, false);
  if (!appointment) return page(null);
  if (!pets) return page(<LoadingIndicator />);
  const { booking } = appointment.link;
  const { clientRef } = appointment;

  // The handler waits for the sheet to close before it redraws. It makes no choice itself: the
  // marked pet is still the one the model holds.
  const addPet = async () => {
    logFirebaseEvent('CHANGE_PET_PAGE_NEW_PET_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    await sheet.show(
      <AddPetWidget clientRef={clientRef} isBookingAppointment={false} bookingRef={booking.reference} />,
      { isDismissible: false },
    );
    rebuild();
  };

  const save = async () => {
    // The refusal is tested before the model is called, so a change that can't be made leaves
    // nothing written and the client has already been told why.
    if (toldRefusalBeforeChange('pet', appointment)) return;
    let outcome;
    try {
      // The pets go along because `appointment.petName` names the pet booked before. With Rex
      // booked and Mia chosen, the groomer's message has to say Mia.
      outcome = await model.save(appointment, pets);
    } catch (error) {
      // What was written stays; the next press goes on from the step that failed.
      console.error(`The pet change stopped: ${error}`);
      return;
    }
    // Each outcome that `save` returns comes here, a refusal as well as a success. Only a thrown
    // failure skips it and leaves the page open for another press.
    await endChange(outcome, 'pet', appointment, {
      sheet,
      navigator,
      rebuild,
      events: ['Button_bottom_sheet', 'Button_navigate_back'],
    });
  };

  const primaryLabel = TextStyleHelper.override(theme.titleSmall, { color: theme.primaryBtnText });
  return page(
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '20px',
        padding: '24px 16px 0',
      }}
    >
      <h2 style={{ ...textStyleToCss(theme.headlineMedium), margin: 0 }}>Choose a pet </h2>
      <p style={{ ...textStyleToCss(theme.bodyLarge), fontWeight: 300, margin: 0, textAlign: 'center' }}>
        This changes which pet is associacted with the selected appontment
      </p>
      <TrButtonWidget
        text="New Pet"
        icon={<AddRoundedIcon />}
        onPressed={addPet}
        options={{
          height: 40,
          color: appColors.primary,
          elevation: 0,
          borderRadius: 20,
          padding: { start: 20, end: 20 },
          textStyle: primaryLabel,
        }}
      />
      {choosablePets(pets).map(({ pet, petRef }) => {
        // Choosing only changes the model; the booking is written by "Save Changes". With Rex
        // booked, his button reads "Selected Pet" and is disabled, because `onPressed` is
        // undefined. A press on Mia's button marks her instead and makes Rex's button pressable
        // again on the next render.
        const chosen = model.isChosen(petRef);
        return (
          <div
            key={petRef.path}
            data-testid="pet-choice"
            style={{
              boxSizing: 'border-box',
              width: '100%',
              maxWidth: '345px',
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              padding: '12px 16px',
              borderRadius: '16px',
              backgroundColor: cssColor(chosen ? 'accent2' : 'primaryBackground'),
            }}
          >
            <PetsRoundedIcon sx={{ color: cssColor('info'), fontSize: '42px' }} />
            <span style={{ ...textStyleToCss(theme.titleSmall), flex: 1, minWidth: 0 }}>
              {shownPetName(pet.petName)}
            </span>
            <TrButtonWidget
              text={chosen ? 'Selected Pet' : 'Change to This Pet'}
              onPressed={chosen ? undefined : () => rebuild(() => model.choose(petRef))}
              showLoadingIndicator={false}
              options={{
                height: 36,
                color: appColors.primary,
                disabledColor: appColors.disabledFill,
                disabledTextColor: appColors.disabledText,
                elevation: 0,
                borderRadius: 18,
                padding: { start: 12, end: 12 },
                textStyle: TextStyleHelper.override(theme.bodyMedium, {
                  color: theme.primaryBtnText,
                  fontWeight: 600,
                }),
              }}
            />
          </div>
        );
      })}
      <TrButtonWidget
        text="Save Changes"
        onPressed={save}
        options={{
          width: 345,
          height: 40,
          color: appColors.primary,
          elevation: 0,
          borderRadius: 20,
          textStyle: primaryLabel,
        }}
      />
      <div style={{ height: '100px' }} />
    </main>,
  );
}
