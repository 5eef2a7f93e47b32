// The list of a signed-in client's appointments, past and future, cancelled
// or not, newest first. A card shows the service, its add-ons, the time and
// the pet; a card of an appointment still ahead opens the client's page.

import Chip from '@mui/material/Chip';
import { useEffect, useState } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { useLiveDocument } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import {
  ClientBookedAppointmentsMobileModel,
  liesAhead,
  watchClientAppointments,
} from './client_booked_appointments_mobile_model';

export interface ClientBookedAppointmentsMobileWidgetProps {
  clientRef: DocumentReference;
}

function useClientAppointments(clientRef: DocumentReference): BookingsRecord[] | undefined {
  const path = clientRef.path;
  const [latest, setLatest] = useState<{ path: string; bookings: BookingsRecord[] }>();
  useEffect(
    () => watchClientAppointments(clientRef, (bookings) => setLatest({ path, bookings })),
    // The reference is followed by its path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [path],
  );
  return latest?.path === path ? latest.bookings : undefined;
}

export function ClientBookedAppointmentsMobileWidget({
  clientRef,
}: ClientBookedAppointmentsMobileWidgetProps) {
  const model = useModel(() => new ClientBookedAppointmentsMobileModel());
  const navigator = useTrNavigator();
  const bookings = useClientAppointments(clientRef);
  if (bookings === undefined) return <LoadingIndicator />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '12px 12px 24px' }}>
      {bookings.map((booking) => (
        <ClientAppointmentCard
          key={booking.reference.path}
          booking={booking}
          onTap={() => model.openAppointment(booking, navigator)}
        />
      ))}
    </div>
  );
}

function ClientAppointmentCard({ booking, onTap }: { booking: BookingsRecord; onTap: () => void }) {
  const theme = useTrellisTheme();
  const pet = useLiveDocument(booking.clientPetRef, ClientPetsRecord.fromSnapshot);
  // Past or future as it was when the card was built.
  const [ahead] = useState(() => liesAhead(booking, new Date()));
  const time = booking.appointmentTime;
  return (
    <TapTarget
      onTap={onTap}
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
        Pet: {booking.clientPetRef && !pet ? <LoadingIndicator /> : (pet?.petName ?? '')}
      </span>
    </TapTarget>
  );
}
