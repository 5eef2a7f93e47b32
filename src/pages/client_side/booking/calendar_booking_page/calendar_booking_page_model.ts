// The slot-picking page: the phone layout's tabs and calendars, and the wide
// layout's model, each with its own picked day and slot list; the two
// layouts' tabs follow each other, so turning a tablet keeps the tab chosen.

import { actionEventName, logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import type { NavigationOptions } from '#src/trellis/nav/router_types';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { TabController, keepTabsTogether } from '#src/trellis/trellis_button_tabbar';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';
import { BookingCalendarModel } from '#src/components/booking_calendar/booking_calendar_model';
import { BookingCalendarDesktopCustomerModel } from '../components/booking_calendar_desktop_customer/booking_calendar_desktop_customer_model';
import { BookingWeekCalendarModel } from '../components/booking_week_calendar/booking_week_calendar_model';

/** Below this width the page lays itself out for a phone. */
export const wideSlotLayoutWidth = 950;

/** The phone sign-in page's address: the service and the tapped slot's own start, nothing else. */
export function phoneSignInOptions(serviceDoc: Maybe<ServicesRecord>, slotTime: Date): NavigationOptions {
  return {
    queryParameters: {
      serviceRef: serializeParam(serviceDoc?.reference, ParamType.DocumentReference),
      bookingTime: serializeParam(slotTime, ParamType.DateTime),
    },
  };
}

export class CalendarBookingPageModel extends TrellisModel {
  tabBarController = new TabController({ length: 2, initialIndex: 0 });
  bookingCalendarModel!: BookingCalendarModel;
  bookingWeekCalendarModel!: BookingWeekCalendarModel;
  groomerBookingPageModel!: BookingCalendarDesktopCustomerModel;
  #stopTabs: () => void = () => {};

  override initState(): void {
    this.bookingCalendarModel = createModel(() => new BookingCalendarModel());
    this.bookingWeekCalendarModel = createModel(() => new BookingWeekCalendarModel());
    this.groomerBookingPageModel = createModel(() => new BookingCalendarDesktopCustomerModel());
    this.#stopTabs = keepTabsTogether(this.tabBarController, this.groomerBookingPageModel.tabBarController);
  }

  override dispose(): void {
    this.#stopTabs();
    this.groomerBookingPageModel.dispose();
  }

  async onSlotTap(
    slotTime: Date,
    serviceDoc: Maybe<ServicesRecord>,
    pushNamed: (name: string, options: NavigationOptions) => Promise<unknown>,
  ): Promise<void> {
    logFirebaseEvent(actionEventName('CalendarBookingPage', 'timeSlotCalendar', 'TAP'));
    logFirebaseEvent(stepEventName('timeSlotCalendar', 'navigate_to'));
    await pushNamed('BpCustomerPhoneSignIn', phoneSignInOptions(serviceDoc, slotTime));
  }
}
