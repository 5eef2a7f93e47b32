// The booking page on a phone: the business name on a card at the foot of
// the header, the services below.

import type { UsersRecord } from '#src/backend/schema/users_record';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { LottieAnimation } from '#src/components/lottie_animation/lottie_animation';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useModel } from '#src/trellis/trellis_model';
import { BookingServicesSection } from '../booking_services/booking_services_section';
import { bookingTextSize } from '../booking_services/booking_sizes';
import { pending, useGroomerLookup } from '../booking_services/use_groomer_lookup';
import { bookingAccent } from '../service_card/service_card_widget';
import { BookingPageMobileModel } from './booking_page_mobile_model';
import { cssColor } from '#src/trellis/trellis_theme';

const catSleepingAsset = 'assets/jsons/catSleeping.json';

export function BookingPageMobileWidget({ groomerUid, known }: { groomerUid: string; known?: UsersRecord }) {
  useModel(() => new BookingPageMobileModel());
  const width = useScreenWidth();
  const groomer = useGroomerLookup('uid', groomerUid, known);
  if (groomer === pending) return <LoadingIndicator />;
  if (groomer === null) return null;
  const textSize = bookingTextSize(width);
  return (
    <div data-testid="booking-phone-layout" style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          position: 'relative',
          height: '250px',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <LottieAnimation asset={catSleepingAsset} width={200} height={115} loop />
        </div>
        <div
          style={{
            boxSizing: 'border-box',
            width: '90%',
            height: '130px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor('primaryBackground'),
            border: `4px solid ${bookingAccent}`,
            borderRadius: '15px',
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.15)',
          }}
        >
          <h1 style={{ margin: 0, fontSize: `${textSize}px`, fontWeight: 600, textAlign: 'center' }}>
            {groomer.bizDisplayName}
          </h1>
        </div>
      </div>
      <div style={{ padding: '16px 5% 0' }}>
        <BookingServicesSection groomer={groomer} textSize={textSize} />
      </div>
      <div style={{ height: '80px' }} />
    </div>
  );
}
