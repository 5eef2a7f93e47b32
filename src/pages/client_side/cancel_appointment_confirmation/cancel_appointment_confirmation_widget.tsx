// The sheet that asks whether an appointment is to be cancelled and, on
// confirmation, cancels it. The groomer's appointment hub opens it for the
// booking; the client's appointment page opens it through the appointment
// link, which is all that a client who came from a text may read.

import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { AppointmentLink, appointmentLinkReference, cardPetReference } from '#src/backend/appointment_links';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { publicGroomerFromSnapshot, publicGroomerOf } from '#src/backend/public_groomers';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TextStyleHelper, textStyleToCss, cssColor } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import {
  CancelAppointmentConfirmationModel,
  type CancelSheetDocuments,
  type CancellationSteps,
} from './cancel_appointment_confirmation_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { SheetCloseButton } from '#src/components/sheet_panel/sheet_panel';

export interface CancelAppointmentConfirmationWidgetProps {
  /** The booking to cancel, under its groomer's users document. */
  bookingRef: DocumentReference;
  /** On the client's appointment-link pages: read through `appointment_links/{booking id}` and the client's card. */
  viaAppointmentLink?: boolean;
  /** Tests replace the text and notification steps. */
  steps?: Partial<
    Pick<CancellationSteps, 'composeText' | 'composeNotification' | 'webAppAddress' | 'isGroomer'>
  >;
}

/** The booking, its pet, the groomer and the pet's client entry, each live; absent until all four have arrived. */
function useBookingDocuments(
  bookingRef: DocumentReference,
  enabled: boolean,
): CancelSheetDocuments | undefined {
  const booking = useLiveDocumentRead(enabled ? bookingRef : undefined, BookingsRecord.fromSnapshot).record;
  const pet = useLiveDocumentRead(booking?.clientPetRef, ClientPetsRecord.fromSnapshot).record;
  const groomer = useLiveDocumentRead(
    publicGroomerOf(booking?.parentReference),
    publicGroomerFromSnapshot,
  ).record;
  const clientRef = pet?.parentReference;
  const client = useLiveDocumentRead(clientRef, ClientDirectoryRecord.fromSnapshot).record;
  if (!booking || !pet || !groomer || !client || !clientRef) return undefined;
  return { booking, pet, groomer, client, clientRef, viaAppointmentLink: false };
}

/** The same four through the link: the link, the card's pet, the groomer (public) and the client's card. */
function useLinkDocuments(bookingRef: DocumentReference, enabled: boolean): CancelSheetDocuments | undefined {
  const link = useLiveDocumentRead(
    enabled ? appointmentLinkReference(bookingRef) : undefined,
    AppointmentLink.fromSnapshot,
  ).record;
  const cardRef = link?.clientCardRef;
  const petRef = link?.booking.clientPetRef;
  const pet = useLiveDocumentRead(
    cardRef && petRef ? cardPetReference(cardRef, petRef) : undefined,
    ClientPetsRecord.fromSnapshot,
  ).record;
  const groomer = useLiveDocumentRead(publicGroomerOf(link?.groomerRef), publicGroomerFromSnapshot).record;
  const client = useLiveDocumentRead(cardRef, ClientDirectoryRecord.fromSnapshot).record;
  const clientRef = petRef?.parent.parent ?? undefined;
  if (!link || !pet || !groomer || !client || !clientRef) return undefined;
  return { booking: link.booking, pet, groomer, client, clientRef, viaAppointmentLink: true };
}

export function CancelAppointmentConfirmationWidget({
  bookingRef,
  viaAppointmentLink = false,
  steps = {},
}: CancelAppointmentConfirmationWidgetProps) {
  const model = useModel(() => new CancelAppointmentConfirmationModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const closeSheet = useCloseSheet();
  const direct = useBookingDocuments(bookingRef, !viaAppointmentLink);
  const linked = useLinkDocuments(bookingRef, viaAppointmentLink);
  const docs = viaAppointmentLink ? linked : direct;

  return (
    <CancelAppointmentConfirmationView
      docs={docs}
      onClose={() => model.close(closeSheet)}
      onDismiss={() => model.dismiss(closeSheet)}
      onConfirm={(loaded) =>
        model.confirmCancellation(loaded, {
          navigator,
          rebuild,
          isGroomer: () => activeUserRecord?.isGroomer ?? false,
          ...steps,
        })
      }
    />
  );
}

interface CancelAppointmentConfirmationViewProps {
  /** Absent while the documents are on their way: a spinner stands in place of the buttons. */
  docs: CancelSheetDocuments | undefined;
  onClose: () => void;
  onDismiss: () => void;
  onConfirm: (docs: CancelSheetDocuments) => Promise<void>;
}

function CancelAppointmentConfirmationView({
  docs,
  onClose,
  onDismiss,
  onConfirm,
}: CancelAppointmentConfirmationViewProps) {
  const theme = useTrellisTheme();
  const question = TextStyleHelper.override(theme.headlineSmall, { fontWeight: 500 });
  const label = (colour: typeof theme.error) =>
    TextStyleHelper.override(theme.titleSmall, { fontFamily: 'Albert Sans', fontSize: 16, color: colour });
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '16px' }}>
      <div
        role="dialog"
        aria-label="Cancel appointment"
        style={{
          boxSizing: 'border-box',
          width: '350px',
          maxWidth: '100%',
          height: '400px',
          padding: '12px 20px 28px',
          borderRadius: '20px',
          backgroundColor: cssColor('mutedCard'),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
          <SheetCloseButton onClose={onClose} />
        </div>
        <p style={{ ...textStyleToCss(question), textAlign: 'center', margin: 'auto 0' }}>
          Are you sure you would like to cancel this appointment?
        </p>
        {docs ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: '16px', alignItems: 'center' }}>
            <TrButtonWidget
              text="Confirm Cancellation"
              onPressed={() => onConfirm(docs)}
              options={{
                width: 260,
                height: 44,
                color: theme.primaryBackground,
                elevation: 0,
                borderRadius: 22,
                borderSide: { color: theme.error, width: 1 },
                textStyle: label(theme.error),
              }}
            />
            <TrButtonWidget
              text="Dismiss"
              onPressed={onDismiss}
              options={{
                width: 260,
                height: 44,
                color: theme.primary,
                elevation: 0,
                borderRadius: 22,
                textStyle: label(theme.primaryBtnText),
              }}
            />
          </div>
        ) : (
          <LoadingIndicator />
        )}
      </div>
    </div>
  );
}
