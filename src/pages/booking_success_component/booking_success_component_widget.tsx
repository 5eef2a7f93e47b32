// Shown by the client's booking confirmation once the booking is made: "You're
// good to go!" with a check mark, then the client's home after three seconds.

import { useEffect, useRef } from 'react';
import { LottieAnimation } from '#src/components/lottie_animation/lottie_animation';
import { passOnFailure } from '#src/trellis/tap_guard';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useMounted } from '#src/trellis/trellis_model';
import { TextStyleHelper, textStyleToCss } from '#src/trellis/trellis_theme';
import { BookingSuccessComponentModel } from './booking_success_component_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';

const greenCheckmarkAsset = 'assets/jsons/green_checkmark.json';

export interface BookingSuccessComponentWidgetProps {
  /** The uid of the groomer who was booked. */
  groomerId: string;
}

export function BookingSuccessComponentWidget({ groomerId }: BookingSuccessComponentWidgetProps) {
  const model = useModel(() => new BookingSuccessComponentModel());
  const navigator = useTrNavigator();
  const mounted = useMounted();
  // The step starts once, after the first frame, whatever rebuilds follow.
  const started = useRef(false);
  const latest = useRef({ groomerId, navigator });
  useEffect(() => {
    latest.current = { groomerId, navigator };
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { groomerId: id, navigator: nav } = latest.current;
    model.leaveAfterPause(id, nav, mounted).catch(passOnFailure);
  }, [model, mounted]);

  const theme = useTrellisTheme();
  const heading = TextStyleHelper.override(theme.headlineMedium, { fontWeight: 600 });
  return (
    <section
      aria-label="Booking confirmed"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        textAlign: 'center',
      }}
    >
      <h2 style={{ ...textStyleToCss(heading), margin: 0 }}>{"You're good to go!"}</h2>
      <p style={{ ...textStyleToCss(theme.bodyLarge), margin: 0 }}>{"We'll see you there"}</p>
      <LottieAnimation asset={greenCheckmarkAsset} width={150} height={130} label="Check mark" />
    </section>
  );
}
