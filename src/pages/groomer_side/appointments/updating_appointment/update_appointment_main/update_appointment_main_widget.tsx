// The groomer's page for one appointment: its card, then the ways on to its
// notes and pictures (groomers only), a new date and time, another pet,
// another service, the client's profile, and cancelling it.

import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import NotesRoundedIcon from '@mui/icons-material/NotesRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PetsRoundedIcon from '@mui/icons-material/PetsRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useEffect, useRef, type ComponentType } from 'react';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { SchedulesRecord } from '#src/backend/schema/schedules_record';
import { AppointmentCardNewWidget } from '#src/components/appointment_card_new/appointment_card_new_widget';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import {
  narrowScreenWidth,
  useScreenWidth,
  useTrellisTheme,
} from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { CancelAppointmentConfirmationWidget } from '#src/pages/client_side/cancel_appointment_confirmation/cancel_appointment_confirmation_widget';
import { UpdatePageFrame } from '../components/update_page_frame/update_page_frame';
import { UpdateAppointmentMainModel } from './update_appointment_main_model';

export interface UpdateAppointmentMainWidgetProps {
  bookingRef?: DocumentReference;
}

/**
 * Owns the model, starts its single load and rebuilds the page under the signed-in user's stream.
 * The load only finds the booked service for the model; what is shown comes from the live reads in
 * HubPage.
 */
export function UpdateAppointmentMainWidget({ bookingRef }: UpdateAppointmentMainWidgetProps) {
  const model = useModel(() => new UpdateAppointmentMainModel());
  const rebuild = useSafeSetState(model);
  const started = useRef(false);
  useEffect(() => {
    // The mark is set only once there is a reference, so a first render without one doesn't use up
    // the single load; the effect runs again when bookingRef arrives.
    if (started.current || !bookingRef) return;
    started.current = true;
    // load catches its own failed reads, so this catch is for anything else it throws, which would
    // otherwise be an unhandled rejection.
    model.load(bookingRef).catch((error: unknown) => console.error(`The hub's load step stopped: ${error}`));
  }, [model, bookingRef]);

  // The user's record is read inside the builder, so each build takes its current values. Until
  // there is a record the user counts as no groomer, and the notes row stays hidden.
  return (
    <AuthUserStreamWidget
      builder={() => (
        <HubPage
          model={model}
          rebuild={() => rebuild()}
          bookingRef={bookingRef}
          scheduleRef={activeUserRecord?.scheduleRef}
          isGroomer={activeUserRecord?.isGroomer ?? false}
        />
      )}
    />
  );
}

interface HubPageProps {
  model: UpdateAppointmentMainModel;
  rebuild: () => void;
  bookingRef: DocumentReference | undefined;
  scheduleRef: Maybe<DocumentReference>;
  isGroomer: boolean;
}

function HubPage({ model, rebuild, bookingRef, scheduleRef, isGroomer }: HubPageProps) {
  // The groomer's schedule only gates the page, as long as there is one to wait for.
  const schedule = useLiveDocumentRead(scheduleRef, SchedulesRecord.fromSnapshot).record;
  // Followed live, apart from the model's one-time read, so a change made on one of the pages
  // behind the rows shows here, and the rows pass on the current record.
  const booking = useLiveDocumentRead(bookingRef, BookingsRecord.fromSnapshot).record;
  const width = useScreenWidth();
  // Without a schedule reference the page is ready at once. With one, undefined means the read is
  // still open, and any other answer, null included, lets the page through.
  const ready = !scheduleRef || schedule !== undefined;
  return (
    <UpdatePageFrame model={model} title="Update Appointment" rebuild={rebuild} ready={ready}>
      <div
        style={{
          maxWidth: width < narrowScreenWidth ? '325px' : '600px',
          margin: '0 auto',
          padding: '20px 12px 100px',
        }}
      >
        {booking && bookingRef ? (
          <HubContent
            model={model}
            rebuild={rebuild}
            booking={booking}
            bookingRef={bookingRef}
            isGroomer={isGroomer}
          />
        ) : (
          <LoadingIndicator />
        )}
      </div>
    </UpdatePageFrame>
  );
}

/**
 * Rendered only when both the booking and its reference are there, so its props need no checks for
 * missing values. Its hooks live here for the same reason: they start with the content, not with
 * the loading indicator.
 */
function HubContent({
  model,
  rebuild,
  booking,
  bookingRef,
  isGroomer,
}: {
  model: UpdateAppointmentMainModel;
  rebuild: () => void;
  booking: BookingsRecord;
  bookingRef: DocumentReference;
  /**
   * Decides on the notes row alone; the other rows and the cancel button are shown to every user.
   */
  isGroomer: boolean;
}) {
  const navigator = useTrNavigator();
  const sheet = useModalBottomSheet();
  const theme = useTrellisTheme();
  // Opens the confirmation and waits until it closes. The cancelling itself is left to the sheet's
  // widget, which gets only the reference.
  const cancel = async () => {
    logFirebaseEvent('UPDATE_APPOINTMENT_MAIN_CANCEL_APPOINTME');
    logFirebaseEvent('Button_bottom_sheet');
    // Not dismissible, so the sheet has to be closed through its own controls and not by a tap
    // beside it.
    await sheet.show(<CancelAppointmentConfirmationWidget bookingRef={bookingRef} />, {
      isDismissible: false,
    });
    // Runs after the sheet has closed, whatever was chosen in it, since the answer isn't looked at
    // here.
    rebuild();
  };
  // The card gets the model created in initState instead of making its own, so its state outlives
  // renders and is disposed of with the page's model. The sheet's element at the end is where the
  // cancel sheet appears.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ marginBottom: '20px' }}>
        {wrapWithModel(
          model.appointmentCardNewModel,
          <AppointmentCardNewWidget bookingRef={bookingRef} hideNotes={false} />,
          rebuild,
          true,
        )}
      </div>
      {isGroomer && (
        <HubRow
          icon={NotesRoundedIcon}
          text="Appointment Notes & Pictures "
          onTap={() => model.openNotes(navigator, booking)}
        />
      )}
      <HubRow
        icon={AccessTimeRoundedIcon}
        text="Update Date & Time"
        onTap={() => model.openDateTime(navigator, booking)}
      />
      <HubRow
        icon={PetsRoundedIcon}
        text="Choose a Different Pet"
        onTap={() => model.openPet(navigator, booking)}
      />
      <HubRow
        icon={ContentCutRoundedIcon}
        text="Update Service"
        onTap={() => model.openServices(navigator, booking)}
      />
      <HubRow
        icon={PersonRoundedIcon}
        text="Client Profile"
        onTap={() => model.openClientProfile(navigator, booking)}
      />
      <div style={{ marginTop: '30px', display: 'flex', justifyContent: 'center' }}>
        <TrButtonWidget
          text="Cancel Appointment "
          onPressed={cancel}
          showLoadingIndicator={false}
          options={{
            width: 300,
            height: 55,
            color: appColors.errorText,
            elevation: 0,
            borderRadius: 28,
            textStyle: TextStyleHelper.override(theme.titleSmall, { color: appColors.primaryBtnText }),
          }}
        />
      </div>
      {sheet.element}
    </div>
  );
}

/**
 * One tappable row of the hub. The icon prop is renamed to Icon because JSX takes a lower-case tag
 * for an HTML element and would not render the component.
 */
function HubRow({
  icon: Icon,
  text,
  onTap,
}: {
  /**
   * The component itself and not a finished element, so that the row sets colour and size and all
   * icons look alike.
   */
  icon: ComponentType<SvgIconProps>;
  text: string;
  onTap: () => void;
}) {
  const theme = useTrellisTheme();
  // With border-box the 65px include the border, so the rows keep that height. The text style is
  // spread last and would win over an earlier property of the same name.
  return (
    <TapTarget
      onTap={onTap}
      style={{
        boxSizing: 'border-box',
        height: '65px',
        marginBottom: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        padding: '0 20px',
        borderRadius: '20px',
        border: `1px solid ${cssColor('primary')}`,
        backgroundColor: cssColor('primaryBackground'),
        ...textStyleToCss(TextStyleHelper.override(theme.titleSmall, { fontSize: 16 })),
      }}
    >
      <Icon sx={{ color: theme.primary.toCssString(), fontSize: '26px' }} />
      {text}
    </TapTarget>
  );
}
