// The sheet an appointment-change page shows after a change: "Appointment
// Updated!" with a check mark. It closes itself after two seconds.

import { useEffect, useRef } from 'react';
import { LottieAnimation } from '#src/components/lottie_animation/lottie_animation';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { passOnFailure } from '#src/trellis/tap_guard';
import { useModel, useMounted } from '#src/trellis/trellis_model';
import { TextStyleHelper, textStyleToCss, cssColor } from '#src/trellis/trellis_theme';
import { SuccessfulUpdateModel } from './successful_update_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

export function SuccessfulUpdateWidget() {
  const model = useModel(() => new SuccessfulUpdateModel());
  const closeSheet = useCloseSheet();
  const mounted = useMounted();
  const started = useRef(false);
  const close = useRef(closeSheet);
  useEffect(() => {
    close.current = closeSheet;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    model.closeAfterPause(() => close.current(), mounted).catch(passOnFailure);
  }, [model, mounted]);

  const theme = useTrellisTheme();
  const title = TextStyleHelper.override(theme.headlineSmall, { fontWeight: 600 });
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '16px' }}>
      <div
        role="status"
        style={{
          boxSizing: 'border-box',
          width: '300px',
          height: '250px',
          borderRadius: '16px',
          backgroundColor: cssColor('mutedCard'),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span style={textStyleToCss(title)}>Appointment Updated!</span>
        <LottieAnimation
          asset="assets/jsons/green_checkmark.json"
          width={200}
          height={200}
          label="Check mark"
        />
      </div>
    </div>
  );
}
