// One appointment as a card: when, the service and add-ons, the client and
// the pet, the pet's notes and the vaccines that will have expired by then.
// It follows the booking, its client entry and its pet live. On the
// appointment-link pages it reads the link and the client's card instead,
// which is all a link's holder may read.

import NotesRoundedIcon from '@mui/icons-material/NotesRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import PetsRoundedIcon from '@mui/icons-material/PetsRounded';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';
import { AppointmentLink, appointmentLinkReference, cardPetReference } from '#src/backend/appointment_links';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, textStyleToCss, cssColor } from '#src/trellis/trellis_theme';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { ExpiredVaccineDisplayWidget } from '../expired_vaccine_display/expired_vaccine_display_widget';
import { useLiveDocument } from '../live_document/use_live_document';
import { LoadingIndicator } from '../loading_indicator/loading_indicator';
import { AppointmentCardNewModel } from './appointment_card_new_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

export interface AppointmentCardNewWidgetProps {
  bookingRef: DocumentReference;
  /** True hides the pet's notes. */
  hideNotes?: boolean;
  /** On the client's appointment-link pages: read through `appointment_links/{booking id}`. */
  viaAppointmentLink?: boolean;
}

/** What the card shows, from whichever documents it could read. */
export interface AppointmentCardContent {
  booking: BookingsRecord;
  client: ClientDirectoryRecord | undefined;
  pet: ClientPetsRecord | undefined;
  /** The client's card on the link pages, where the pet's vaccines are read. */
  clientCardRef?: DocumentReference;
}

/**
 * The booking, its client and its pet, each live; absent until all that the
 * booking names have arrived. A booking without a client or a pet shows
 * without them.
 */
function useDirectContent(
  bookingRef: DocumentReference,
  enabled: boolean,
): AppointmentCardContent | undefined {
  const booking = useLiveDocument(enabled ? bookingRef : undefined, BookingsRecord.fromSnapshot);
  const client = useLiveDocument(booking?.clientRef, ClientDirectoryRecord.fromSnapshot);
  const pet = useLiveDocument(booking?.clientPetRef, ClientPetsRecord.fromSnapshot);
  if (!booking || (booking.clientRef && !client) || (booking.clientPetRef && !pet)) return undefined;
  return { booking, client, pet };
}

function useLinkContent(bookingRef: DocumentReference, enabled: boolean): AppointmentCardContent | undefined {
  const link = useLiveDocument(
    enabled ? appointmentLinkReference(bookingRef) : undefined,
    AppointmentLink.fromSnapshot,
  );
  const cardRef = link?.clientCardRef;
  const petRef = link?.booking.clientPetRef;
  const client = useLiveDocument(cardRef, ClientDirectoryRecord.fromSnapshot);
  const pet = useLiveDocument(
    cardRef && petRef ? cardPetReference(cardRef, petRef) : undefined,
    ClientPetsRecord.fromSnapshot,
  );
  if (!link || (cardRef && !client) || (cardRef && petRef && !pet)) return undefined;
  return { booking: link.booking, client, pet, clientCardRef: cardRef };
}

export function AppointmentCardNewWidget({
  bookingRef,
  hideNotes = false,
  viaAppointmentLink = false,
}: AppointmentCardNewWidgetProps) {
  const model = useModel(() => new AppointmentCardNewModel());
  const rebuild = useSafeSetState(model);
  const direct = useDirectContent(bookingRef, !viaAppointmentLink);
  const linked = useLinkContent(bookingRef, viaAppointmentLink);
  const content = viaAppointmentLink ? linked : direct;
  const theme = useTrellisTheme();
  return (
    <article
      aria-label="Appointment"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '12px',
        borderRadius: '12px',
        border: `1px solid ${theme.lineColor.toCssString()}`,
        backgroundColor: cssColor('primaryBackground'),
      }}
    >
      {content ? (
        <AppointmentCardLines
          content={content}
          hideNotes={hideNotes}
          vaccineLine={(appointmentTime, petRef) =>
            wrapWithModel(
              model.expiredVaccineDisplayModel,
              <ExpiredVaccineDisplayWidget
                appointmentTime={appointmentTime}
                petRef={petRef}
                clientCardRef={content.clientCardRef}
              />,
              rebuild,
            )
          }
        />
      ) : (
        <LoadingIndicator />
      )}
    </article>
  );
}

export interface AppointmentCardLinesProps {
  content: AppointmentCardContent;
  hideNotes: boolean;
  /** The expired-vaccine line for the appointment's time and pet. */
  vaccineLine: (appointmentTime: Date, petRef: DocumentReference) => ReactNode;
}

/** The card's lines, top to bottom, 10 pixels apart. */
export function AppointmentCardLines({ content, hideNotes, vaccineLine }: AppointmentCardLinesProps) {
  const { booking, client, pet } = content;
  const theme = useTrellisTheme();
  // The theme's text colour: the brand orange on the white card reads at 2.2:1 only.
  const when = TextStyleHelper.override(theme.bodyLarge, { color: theme.primaryText, fontWeight: 600 });
  const service = TextStyleHelper.override(theme.titleSmall, { fontWeight: 600 });
  const body = textStyleToCss(theme.bodyMedium);
  const iconColour = theme.secondaryText.toCssString();
  const time = booking.appointmentTime;
  const petRef = booking.clientPetRef;
  const notes = pet?.petNotes ?? '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', ...textStyleToCss(when) }}>
        <span>{dateTimeFormat('MMMMEEEEd', time)}</span>
        <span>{dateTimeFormat('jm', time)}</span>
      </div>
      <div style={textStyleToCss(service)}>{booking.serviceSnapshot.name}</div>
      {booking.addOnSelected.length > 0 && (
        <div role="group" aria-label="Add-ons" style={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {booking.addOnSelected.map((addOn, index) => (
            <Chip key={index} size="small" label={addOn.title} />
          ))}
        </div>
      )}
      <div
        style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '16px', rowGap: '6px' }}
      >
        <span
          role="group"
          aria-label="Client"
          style={{ display: 'inline-flex', alignItems: 'center', gap: '4px', ...body }}
        >
          <PersonRoundedIcon sx={{ color: iconColour, fontSize: '20px' }} />
          {client?.has('client_name') ? client.clientName : null}
        </span>
        <span
          role="group"
          aria-label="Pet"
          style={{ display: 'inline-flex', alignItems: 'center', gap: '4px', ...body }}
        >
          <PetsRoundedIcon sx={{ color: iconColour, fontSize: '20px' }} />
          {pet?.petName ?? ''}
        </span>
      </div>
      {!hideNotes && notes !== '' && (
        <div
          role="group"
          aria-label="Pet notes"
          style={{ display: 'flex', alignItems: 'flex-start', gap: '4px', ...body }}
        >
          <NotesRoundedIcon sx={{ color: iconColour, fontSize: '20px' }} />
          <span style={{ whiteSpace: 'pre-wrap' }}>{notes}</span>
        </div>
      )}
      {time && petRef && vaccineLine(time, petRef)}
    </div>
  );
}
