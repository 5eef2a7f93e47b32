// The notice a client sees once an appointment is cancelled and the groomer
// told. It has no control: the page stack was replaced to reach it.

import { useEffect } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { useModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, textStyleToCss } from '#src/trellis/trellis_theme';
import { ClientLinkPage } from '../components/link_pages/client_page_bar';
import { AppointmentCancelledPageModel } from './appointment_cancelled_page_model';

export const appointmentCancelledText = 'Your appointment has been cancelled & we will notify the groomer.';

export function AppointmentCancelledPageWidget() {
  useModel(() => new AppointmentCancelledPageModel());
  useEffect(() => logScreenView('appointmentCancelledPage'), []);
  const theme = useTrellisTheme();
  return (
    <ClientLinkPage title="Appointment Cancelled" background="primaryBackground">
      <p
        style={{
          ...textStyleToCss(TextStyleHelper.override(theme.bodyLarge, { fontSize: 18 })),
          margin: '100px 20px 0',
          textAlign: 'center',
        }}
      >
        {appointmentCancelledText}
      </p>
    </ClientLinkPage>
  );
}
