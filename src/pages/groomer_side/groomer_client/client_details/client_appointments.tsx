// The appointments tab of the client details page: the client's upcoming
// appointments, soonest first, then its past ones, newest first, both live
// and read from the signed-in groomer's own bookings.

import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import PetsRoundedIcon from '@mui/icons-material/PetsRounded';
import PhotoCameraRoundedIcon from '@mui/icons-material/PhotoCameraRounded';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import { queryBookingsRecord } from '#src/backend/backend';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { TrellisTheme, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import {
  pastAppointmentsQuery,
  shownAppointments,
  showsNoAppointments,
  upcomingAppointmentsQuery,
} from './client_details_model';

export interface ClientAppointmentsProps {
  /** The signed-in groomer's users document, whose bookings these are. */
  groomerRef: DocumentReference;
  clientId: string;
  /** Where the lists split: the page's last redraw. */
  now: Date;
  theme: TrellisTheme;
  /**
   * Gets the whole record of the tapped row, as onOpenPast does for the other list.
   */
  onOpenUpcoming: (booking: BookingsRecord) => void;
  onOpenPast: (booking: BookingsRecord) => void;
}

/**
 * One live list of the client's bookings, on the side of now that which names. The result is
 * undefined until records arrive, which the tab treats as loading; an empty array means there are
 * none.
 */
function useAppointments(
  groomerRef: DocumentReference,
  clientId: string,
  now: Date,
  which: 'upcoming' | 'past',
): BookingsRecord[] | undefined {
  // Holds every value the query is built from, so a change in any of them gives a new key. A value
  // added to the query must be added here too. The date goes in as milliseconds, so two Date
  // objects for the same moment give the same key.
  const key = `${groomerRef.path}|${clientId}|${now.getTime()}|${which}`;
  return useLiveRecordsRead<BookingsRecord>(key, (deliver, fail) =>
    queryBookingsRecord(deliver, {
      onError: fail,
      parent: groomerRef,
      queryBuilder:
        which === 'upcoming'
          ? upcomingAppointmentsQuery(clientId, now)
          : pastAppointmentsQuery(clientId, now),
    }),
  ).records;
}

/**
 * Reads the pet live and apart from the booking, so a card can appear before its pet's name does.
 */
function PetLine({ petRef, theme }: { petRef: DocumentReference | undefined; theme: TrellisTheme }) {
  // A deleted pet still names its appointments.
  const pet = useLiveDocumentRead(petRef, ClientPetsRecord.fromSnapshot).record;
  // A booking with a pet reference shows a small spinner until the record is there. One without a
  // reference has nothing to wait for and shows an empty name.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <PetsRoundedIcon sx={{ fontSize: '18px', color: theme.secondaryText.toCssString() }} />
      {petRef && !pet ? (
        <CircularProgress size={14} aria-label="Loading" sx={{ color: cssColor('primary') }} />
      ) : (
        <span style={textStyleToCss(theme.bodyMedium)}>{pet?.petName ?? ''}</span>
      )}
    </div>
  );
}

/**
 * One card for both lists. Upcoming cards add the chosen add-ons; past ones add a camera mark when
 * there are pictures and the notes when they aren't empty.
 */
function AppointmentCard({
  booking,
  past,
  theme,
  onTap,
}: {
  booking: BookingsRecord;
  past: boolean;
  theme: TrellisTheme;
  onTap: () => void;
}) {
  // The main colour draws the eye to what is still to come; past times are greyed.
  const timeColour = past ? cssColor('secondaryText') : cssColor('primary');
  // The card is positioned relative so that the camera mark sits in its own corner, at the inline
  // end, which is the left in right-to-left text. The chips are keyed by index because titles may
  // be missing or repeated, and pre-wrap keeps the line breaks typed in the notes.
  return (
    <TapTarget
      onTap={onTap}
      testId={past ? 'past-appointment' : 'upcoming-appointment'}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        padding: '12px',
        borderRadius: '12px',
        backgroundColor: cssColor('primaryBackground'),
        border: `1px solid ${cssColor('lineColor')}`,
      }}
    >
      {past && booking.appointmentPhotoGallery.length > 0 && (
        <PhotoCameraRoundedIcon
          titleAccess="Has pictures"
          sx={{
            position: 'absolute',
            top: '12px',
            insetInlineEnd: '12px',
            color: theme.secondaryText.toCssString(),
          }}
        />
      )}
      <span style={{ ...textStyleToCss(theme.labelLarge), color: timeColour }}>
        {`${dateTimeFormat('Md', booking.appointmentTime)}  ${dateTimeFormat('jm', booking.appointmentTime)}`}
      </span>
      <span style={textStyleToCss(theme.titleSmall)}>{booking.serviceSnapshot.name}</span>
      {!past && booking.addOnSelected.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
          {booking.addOnSelected.map((addOn, index) => (
            <Chip key={index} label={addOn.title} size="small" />
          ))}
        </div>
      )}
      <PetLine petRef={booking.clientPetRef} theme={theme} />
      {past && booking.petNotes !== '' && (
        <div
          style={{ padding: '8px', borderRadius: '8px', backgroundColor: cssColor('secondaryBackground') }}
        >
          <div style={textStyleToCss(theme.labelMedium)}>Notes:</div>
          <div style={{ ...textStyleToCss(theme.bodyMedium), whiteSpace: 'pre-wrap' }}>
            {booking.petNotes}
          </div>
        </div>
      )}
    </TapTarget>
  );
}

/**
 * Draws two lists that are queried separately but split at the same now, so a booking can't land
 * in both. When now changes, both queries change with it.
 */
export function ClientAppointments({
  groomerRef,
  clientId,
  now,
  theme,
  onOpenUpcoming,
  onOpenPast,
}: ClientAppointmentsProps) {
  // Both hooks run before the early return below, as React needs the same hooks in the same order
  // on every render.
  const upcoming = useAppointments(groomerRef, clientId, now, 'upcoming');
  const past = useAppointments(groomerRef, clientId, now, 'past');
  // Waits for both lists, so the line about no appointments can't flash up while one is still
  // loading. Empty arrays are truthy and pass.
  if (!upcoming || !past) return <LoadingIndicator />;
  // The bottom margin is 0 because the column's gap already sets the space to the first card.
  const heading = { ...textStyleToCss(theme.titleMedium), margin: '8px 0 0' };
  // Headings stay even when their lists are empty, and one shared line below covers both. Rows go
  // through shownAppointments first, so a query result isn't yet what is shown. Keying by document
  // path keeps each card, and its live pet read, with its booking when the order changes.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <h2 style={heading}>Upcoming appointments</h2>
      {shownAppointments(upcoming).map((booking) => (
        <AppointmentCard
          key={booking.reference.path}
          booking={booking}
          past={false}
          theme={theme}
          onTap={() => onOpenUpcoming(booking)}
        />
      ))}
      <h2 style={heading}>Past appointments</h2>
      {shownAppointments(past).map((booking) => (
        <AppointmentCard
          key={booking.reference.path}
          booking={booking}
          past
          theme={theme}
          onTap={() => onOpenPast(booking)}
        />
      ))}
      {showsNoAppointments(upcoming, past) && (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '8px',
            padding: '24px',
            borderRadius: '12px',
            backgroundColor: cssColor('primaryBackground'),
          }}
        >
          <CalendarMonthRoundedIcon sx={{ fontSize: '40px', color: theme.secondaryText.toCssString() }} />
          <span style={textStyleToCss(theme.bodyLarge)}>No appointments yet</span>
        </div>
      )}
    </div>
  );
}
