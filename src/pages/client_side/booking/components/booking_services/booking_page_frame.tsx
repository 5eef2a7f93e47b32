// What both routes of the public booking page share: the app bar a signed-in
// groomer gets, the ring until the groomer is found, and the layout chosen
// by the screen width.

import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { loggedIn } from '#src/auth/firebase_auth/firebase_user_provider';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { AppBarWidget } from '#src/components/app_bar/app_bar_widget';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { wrapWithModel } from '#src/trellis/trellis_model';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { BookingPageDesktopWidget } from '../booking_page_desktop/booking_page_desktop_widget';
import type { BookingPageDesktopModel } from '../booking_page_desktop/booking_page_desktop_model';
import { BookingPageMobileWidget } from '../booking_page_mobile/booking_page_mobile_widget';
import type { BookingPageMobileModel } from '../booking_page_mobile/booking_page_mobile_model';
import { isPhoneBookingLayout } from './booking_sizes';
import { cssColor } from '#src/trellis/trellis_theme';

interface BookingLayoutModels {
  bookingPageMobileModel: BookingPageMobileModel;
  bookingPageDesktopModel: BookingPageDesktopModel;
}

export interface BookingPageFrameProps {
  models: BookingLayoutModels;
  /** Still looking: the ring. Null: nobody found, an empty body. */
  groomerUid: string | null | undefined;
  /** The groomer's record as the page found it: the layouts start from it. */
  groomer?: UsersRecord;
  rebuild: () => void;
}

export function BookingPageFrame({ models, groomerUid, groomer, rebuild }: BookingPageFrameProps) {
  const width = useScreenWidth();
  let body;
  if (groomerUid === undefined) body = <LoadingIndicator />;
  else if (groomerUid === null) body = null;
  else if (isPhoneBookingLayout(width))
    body = wrapWithModel(
      models.bookingPageMobileModel,
      <BookingPageMobileWidget groomerUid={groomerUid} known={groomer} />,
      rebuild,
    );
  else
    body = wrapWithModel(
      models.bookingPageDesktopModel,
      <BookingPageDesktopWidget groomerUid={groomerUid} known={groomer} />,
      rebuild,
    );
  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor('primaryBackground'),
      }}
    >
      <AuthUserStreamWidget
        builder={() =>
          loggedIn && activeUserRecord?.isGroomer ? <AppBarWidget pageTitle="Details" /> : null
        }
      />
      <main style={{ flex: 1, display: 'flex', justifyContent: 'center', minHeight: 0 }}>{body}</main>
    </div>
  );
}
