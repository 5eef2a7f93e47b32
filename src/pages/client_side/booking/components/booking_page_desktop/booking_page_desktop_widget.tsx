// The booking page on wider screens: an animation at the left, the business
// name and the services in a column at the right.

import type { UsersRecord } from '#src/backend/schema/users_record';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { LottieAnimation } from '#src/components/lottie_animation/lottie_animation';
import { useScreenHeight, useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useModel } from '#src/trellis/trellis_model';
import { BookingServicesSection } from '../booking_services/booking_services_section';
import { bookingTextSize } from '../booking_services/booking_sizes';
import { pending, useGroomerLookup } from '../booking_services/use_groomer_lookup';
import { bookingAccent } from '../service_card/service_card_widget';
import { BookingPageDesktopModel } from './booking_page_desktop_model';
import { cssColor } from '#src/trellis/trellis_theme';

const blueCatAsset = 'assets/jsons/blueCat.json';

export function BookingPageDesktopWidget({ groomerUid, known }: { groomerUid: string; known?: UsersRecord }) {
  useModel(() => new BookingPageDesktopModel());
  const width = useScreenWidth();
  const height = useScreenHeight();
  const groomer = useGroomerLookup('uid', groomerUid, known);
  if (groomer === pending) return <LoadingIndicator />;
  if (groomer === null) return null;
  const textSize = bookingTextSize(width);
  return (
    <div
      data-testid="booking-desktop-layout"
      style={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'space-evenly' }}
    >
      <div style={{ alignSelf: 'center' }}>
        <LottieAnimation
          asset={blueCatAsset}
          width={Math.round(width * 0.3)}
          height={Math.round(height * 0.45)}
          loop
        />
      </div>
      <div style={{ width: '500px', maxWidth: '100%', paddingTop: '40px', overflowY: 'auto' }}>
        <div
          style={{
            boxSizing: 'border-box',
            height: '130px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor('primaryBackground'),
            border: `4px solid ${bookingAccent}`,
            borderRadius: '12px',
          }}
        >
          <h1 style={{ margin: 0, fontSize: `${textSize}px`, fontWeight: 600, textAlign: 'center' }}>
            {groomer.bizDisplayName}
          </h1>
          {groomer.displayName !== '' && <span style={{ fontSize: '14px' }}>{groomer.displayName}</span>}
        </div>
        <div style={{ height: '15px' }} />
        <BookingServicesSection groomer={groomer} textSize={textSize} />
        <div style={{ height: '100px' }} />
      </div>
    </div>
  );
}
