// One appointment as a card: when, the service and add-ons, the client and
// the pet, the pet's notes and the vaccines that will have expired by then.
// It follows the booking, its client entry and its pet live; a list hands in
// the booking its own query returned, and the card then reads no booking of
// its own. On the appointment-link pages it reads the link and the client's
// card instead, which is all a link's holder may read. A read that fails is
// told on the card, with a button that reads again.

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
import { useExpiredVaccines } from '../expired_vaccine_display/expired_vaccines_read';
import { useLiveDocumentRead, type LiveDocumentRead } from '../live_document/use_live_document';
import { LoadingIndicator } from '../loading_indicator/loading_indicator';
import { ReadFailure } from '../read_failure/read_failure';
import { TapTarget } from '../tap_target/tap_target';
import { AppointmentCardNewModel } from './appointment_card_new_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

export interface AppointmentCardNewWidgetProps {
  bookingRef: DocumentReference;
  /** The booking as the host's list read it; the card then follows no booking of its own. */
  booking?: BookingsRecord;
  /** True hides the pet's notes. */
  hideNotes?: boolean;
  /** On the client's appointment-link pages: read through `appointment_links/{booking id}`. */
  viaAppointmentLink?: boolean;
  /**
   * The host's tap on the card. The card's lines are then its tap area, and
   * the retry of a failed read stands beside them, never inside the button.
   */
  onTap?: () => void;
}

/** What the card shows, from whichever documents it could read. */
interface AppointmentCardContent {
  booking: BookingsRecord;
  client: ClientDirectoryRecord | undefined;
  pet: ClientPetsRecord | undefined;
  /** The client's card on the link pages, where the pet's vaccines are read. */
  clientCardRef?: DocumentReference;
}

export const appointmentFailedText = 'This appointment could not be read.';
export const appointmentPartsFailedText = "This appointment's client, pet or vaccines could not be read.";

interface CardRead {
  /** Absent until all that the booking names has arrived. */
  content: AppointmentCardContent | undefined;
  /** The booking (and on the link pages the client's card) as soon as it is known. */
  early: Pick<AppointmentCardContent, 'booking' | 'clientCardRef'> | undefined;
  /** The first failed read: the booking's own, or one of what it names. */
  failure: { text: string } | undefined;
  retry: () => void;
}

/** The failures of the reads, the first one's text, and a retry of every failed one. */
function readOf(
  content: AppointmentCardContent | undefined,
  early: CardRead['early'],
  own: LiveDocumentRead<unknown> | undefined,
  named: LiveDocumentRead<unknown>[],
): CardRead {
  const failed = [own, ...named].filter((read) => read?.failure !== undefined);
  return {
    content,
    early,
    failure:
      failed.length === 0
        ? undefined
        : { text: own?.failure ? appointmentFailedText : appointmentPartsFailedText },
    retry: () => failed.forEach((read) => read?.retry()),
  };
}

/**
 * The booking (or the host's copy of it), its client and its pet, each live.
 * A booking without a client or a pet shows without them.
 */
function useDirectContent(
  bookingRef: DocumentReference,
  given: BookingsRecord | undefined,
  enabled: boolean,
): CardRead {
  const own = useLiveDocumentRead(enabled && !given ? bookingRef : undefined, BookingsRecord.fromSnapshot);
  const booking = enabled ? (given ?? own.record) : undefined;
  const client = useLiveDocumentRead(booking?.clientRef, ClientDirectoryRecord.fromSnapshot);
  const pet = useLiveDocumentRead(booking?.clientPetRef, ClientPetsRecord.fromSnapshot);
  const complete =
    booking && !(booking.clientRef && !client.record) && !(booking.clientPetRef && !pet.record);
  return readOf(
    complete ? { booking, client: client.record, pet: pet.record } : undefined,
    booking && { booking },
    given ? undefined : own,
    [client, pet],
  );
}

function useLinkContent(bookingRef: DocumentReference, enabled: boolean): CardRead {
  const link = useLiveDocumentRead(
    enabled ? appointmentLinkReference(bookingRef) : undefined,
    AppointmentLink.fromSnapshot,
  );
  const cardRef = link.record?.clientCardRef;
  const petRef = link.record?.booking.clientPetRef;
  const client = useLiveDocumentRead(cardRef, ClientDirectoryRecord.fromSnapshot);
  const pet = useLiveDocumentRead(
    cardRef && petRef ? cardPetReference(cardRef, petRef) : undefined,
    ClientPetsRecord.fromSnapshot,
  );
  const complete = link.record && !(cardRef && !client.record) && !(cardRef && petRef && !pet.record);
  return readOf(
    complete
      ? { booking: link.record!.booking, client: client.record, pet: pet.record, clientCardRef: cardRef }
      : undefined,
    link.record && { booking: link.record.booking, clientCardRef: cardRef },
    link,
    [client, pet],
  );
}

export function AppointmentCardNewWidget({
  bookingRef,
  booking,
  hideNotes = false,
  viaAppointmentLink = false,
  onTap,
}: AppointmentCardNewWidgetProps) {
  const model = useModel(() => new AppointmentCardNewModel());
  const rebuild = useSafeSetState(model);
  const direct = useDirectContent(bookingRef, booking, !viaAppointmentLink);
  const linked = useLinkContent(bookingRef, viaAppointmentLink);
  const { content, failure, retry } = viaAppointmentLink ? linked : direct;
  // The vaccines need only the booking's time and pet (and on the link pages the client's card), so
  // they are asked for beside the client and the pet, not after them.
  const early = viaAppointmentLink ? linked.early : direct.early;
  const time = early?.booking.appointmentTime;
  const petRef = early?.booking.clientPetRef;
  const vaccines = useExpiredVaccines(
    early && time && petRef
      ? { appointmentTime: time, petRef, clientCardRef: early.clientCardRef }
      : undefined,
  );
  const theme = useTrellisTheme();
  const lines = content ? (
    <AppointmentCardLines
      content={content}
      hideNotes={hideNotes}
      vaccineLine={(appointmentTime, pet) =>
        wrapWithModel(
          model.expiredVaccineDisplayModel,
          <ExpiredVaccineDisplayWidget
            appointmentTime={appointmentTime}
            petRef={pet}
            clientCardRef={content.clientCardRef}
            read={vaccines}
          />,
          rebuild,
        )
      }
    />
  ) : failure ? null : (
    <LoadingIndicator />
  );
  const failed = failure ?? (vaccines.failure ? { text: appointmentPartsFailedText } : undefined);
  const busy = !failed && (!content || (time !== undefined && petRef !== undefined && !vaccines.records));
  return (
    <article
      aria-label="Appointment"
      aria-busy={busy}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '12px',
        borderRadius: '12px',
        border: `1px solid ${theme.lineColor.toCssString()}`,
        backgroundColor: cssColor('primaryBackground'),
      }}
    >
      {onTap && lines ? (
        <TapTarget onTap={onTap} style={{ display: 'block' }}>
          {lines}
        </TapTarget>
      ) : (
        lines
      )}
      {failed && (
        <ReadFailure
          compact
          text={failed.text}
          onRetry={() => {
            retry();
            if (vaccines.failure) vaccines.retry();
          }}
        />
      )}
    </article>
  );
}

interface AppointmentCardLinesProps {
  content: AppointmentCardContent;
  hideNotes: boolean;
  /** The expired-vaccine line for the appointment's time and pet. */
  vaccineLine: (appointmentTime: Date, petRef: DocumentReference) => ReactNode;
}

/** The card's lines, top to bottom, 10 pixels apart. */
function AppointmentCardLines({ content, hideNotes, vaccineLine }: AppointmentCardLinesProps) {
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
