// Shown once a client's inquiry is stored. It has no control of its own: the
// browser's back leads away.

import { useEffect } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useModel } from '#src/trellis/trellis_model';
import { TrellisTheme } from '#src/trellis/trellis_theme';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { InquiryConfirmationModel } from './inquiry_confirmation_model';

export const inquiryReceivedText = 'We have received your inquiry! \nThe groomer will be notified.';

export function InquiryConfirmationWidget() {
  useModel(() => new InquiryConfirmationModel());
  useEffect(() => logScreenView('inquiryConfirmation'), []);
  const theme = TrellisTheme.of(window.innerWidth);
  return (
    <div onPointerDown={onPageBackgroundPointerDown} style={{ minHeight: '100vh', backgroundColor: '#fff' }}>
      <header
        style={{
          height: '56px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.primary.toCssString(),
          color: '#fff',
        }}
      >
        <h1 style={{ margin: 0, fontSize: '22px', fontWeight: 600 }}>Request Sent</h1>
      </header>
      <p style={{ margin: '40px 16px', textAlign: 'center', whiteSpace: 'pre-line', fontSize: '16px' }}>
        {inquiryReceivedText}
      </p>
    </div>
  );
}
