// The booking-success view's timed step: three seconds after it is first
// shown, it takes the client to the client's home for that groomer.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { TrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { TrellisModel } from '#src/trellis/trellis_model';

const bookingSuccessDelayMs = 3000;

export class BookingSuccessComponentModel extends TrellisModel {
  /** Waits, then goes on unless the view is gone by then; the wait itself is not cancelled. */
  async leaveAfterPause(groomerId: string, navigator: TrNavigator, mounted: () => boolean): Promise<void> {
    logFirebaseEvent('BOOKING_SUCCESS_COMPONENT_BookingSuccess');
    logFirebaseEvent('BookingSuccessComponent_wait__delay');
    await new Promise((resolve) => setTimeout(resolve, bookingSuccessDelayMs));
    if (!mounted()) return;
    logFirebaseEvent('BookingSuccessComponent_navigate_to');
    navigator.goNamed('customerHome', {
      queryParameters: { groomerId: serializeParam(groomerId, ParamType.String) },
    });
  }
}
