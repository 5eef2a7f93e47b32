// The list of a signed-in client's appointments, past and future, cancelled
// or not, newest first. A card shows the service, its add-ons, the time and
// the pet; a card of an appointment still ahead opens the client's page. The
// list is read a screen at a time as the client scrolls, and only the cards
// in view are drawn, each reading its pet.

import Chip from '@mui/material/Chip';
import { memo, useCallback, useState } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { useLivePagesRead } from '#src/components/live_query/use_live_records';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { ReadFailure } from '#src/components/read_failure/read_failure';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { PageRows } from '#src/components/virtual_rows/virtual_rows';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import {
  ClientBookedAppointmentsMobileModel,
  clientAppointmentsPageSize,
  liesAhead,
  watchClientAppointments,
} from './client_booked_appointments_mobile_model';

export const clientAppointmentsFailedText = 'Your appointments could not be loaded.';
export const petFailedText = 'The pet could not be read.';

export interface ClientBookedAppointmentsMobileWidgetProps {
  clientRef: DocumentReference;
}

export function ClientBookedAppointmentsMobileWidget({
  clientRef,
}: ClientBookedAppointmentsMobileWidgetProps) {
  const model = useModel(() => new ClientBookedAppointmentsMobileModel());
  const navigator = useTrNavigator();
  const open = useCallback(
    (booking: BookingsRecord) => model.openAppointment(booking, navigator),
    [model, navigator],
  );
  const appointments = useLivePagesRead<BookingsRecord>(
    clientRef.path,
    clientAppointmentsPageSize,
    (limit, deliver, fail) => watchClientAppointments(clientRef, limit, deliver, fail),
  );
  const bookings = appointments.records;
  if (bookings === undefined) {
    return appointments.failure ? (
      <ReadFailure text={clientAppointmentsFailedText} onRetry={appointments.retry} />
    ) : (
      <LoadingIndicator />
    );
  }
  return (
    <div style={{ padding: '12px 12px 24px' }}>
      <PageRows
        count={bookings.length}
        estimateSize={130}
        gap={12}
        rowKey={(index) => bookings[index].reference.path}
        onNearEnd={appointments.showMore}
      >
        {(index) => <ClientAppointmentCard booking={bookings[index]} onTap={open} />}
      </PageRows>
      {appointments.failure && (
        <ReadFailure text={clientAppointmentsFailedText} onRetry={appointments.retry} />
      )}
    </div>
  );
}

// A card draws again only when its booking changes: the list draws at every scroll.
const ClientAppointmentCard = memo(function ClientAppointmentCard({
  booking,
  onTap,
}: {
  booking: BookingsRecord;
  onTap: (booking: BookingsRecord) => void;
}) {
  const theme = useTrellisTheme();
  const pet = useLiveDocumentRead(booking.clientPetRef, ClientPetsRecord.fromSnapshot);
  // Past or future as it was when the card was built.
  const [ahead] = useState(() => liesAhead(booking, new Date()));
  const time = booking.appointmentTime;
  const petShown = pet.record ? pet.record.petName : booking.clientPetRef ? undefined : '';
  const card = (
    <TapTarget
      onTap={() => onTap(booking)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        padding: '14px',
        borderRadius: '14px',
        backgroundColor: ahead ? cssColor('secondaryBackground') : cssColor('lineColor'),
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
      }}
    >
      <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
        <span style={textStyleToCss(TextStyleHelper.override(theme.headlineSmall, { fontWeight: 600 }))}>
          {booking.serviceSnapshot.name}
        </span>
        {booking.addOnSelected.map((addOn, index) => (
          <Chip key={index} size="small" variant="outlined" label={addOn.title} />
        ))}
      </span>
      <span>
        <Chip label={`${dateTimeFormat('jm', time)} ${dateTimeFormat('MMMMEEEEd', time)}`} />
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: '4px', ...textStyleToCss(theme.bodyLarge) }}>
        Pet: {petShown ?? (pet.failure ? null : <LoadingIndicator />)}
      </span>
    </TapTarget>
  );
  // The retry of a pet that could not be read stands under the card, not inside its tap area.
  if (petShown !== undefined || !pet.failure) return card;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {card}
      <ReadFailure compact text={petFailedText} onRetry={pet.retry} />
    </div>
  );
});
