// Shown once a client's inquiry is stored. It has no control of its own: the
// browser's back leads away.

import { useEffect } from 'react';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useModel } from '#src/trellis/trellis_model';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { InquiryConfirmationModel } from './inquiry_confirmation_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { cssColor } from '#src/trellis/trellis_theme';

const inquiryReceivedText = 'We have received your inquiry! \nThe groomer will be notified.';

export function InquiryConfirmationWidget() {
  useModel(() => new InquiryConfirmationModel());
  useEffect(() => logScreenView('inquiryConfirmation'), []);
  const theme = useTrellisTheme();
  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100vh', backgroundColor: cssColor('primaryBackground') }}
    >
      <header
        style={{
          height: '56px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.primary.toCssString(),
          color: cssColor('primaryBtnText'),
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
