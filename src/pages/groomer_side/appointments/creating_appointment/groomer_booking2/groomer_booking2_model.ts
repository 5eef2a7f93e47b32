// The date and slot step: the phone layout's Month/Week switch with the month
// view and the week calendar, the wide layout's slot picker, and the device's
// time zone. Each component's model outlives its component, so a view that
// leaves the screen and comes back finds its picked day again.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { MobileMonthViewModel } from '#src/components/mobile_month_view/mobile_month_view_model';
import { timeZone } from '#src/custom_code/actions/time_zone';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { BookingWeekCalendarModel } from '#src/pages/client_side/booking/components/booking_week_calendar/booking_week_calendar_model';
import { BookingCalendarDesktopGroomerModel } from '#src/pages/groomer_side/appointments/updating_appointment/booking_calendar_desktop_groomer/booking_calendar_desktop_groomer_model';

/** From this width on the wide slot picker stands in place of the Month/Week switch. */
export const wideSlotPickerWidth = 550;

export class GroomerBooking2Model extends TrellisModel {
  showMonthView = true;
  timeZoneName: string | undefined = undefined;
  menuModel!: MenuModel;
  mobileMonthViewModel!: MobileMonthViewModel;
  bookingWeekCalendarModel!: BookingWeekCalendarModel;
  bookingCalendarDesktopGroomerModel!: BookingCalendarDesktopGroomerModel;
  menuMobileModel!: MenuMobileModel;

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.mobileMonthViewModel = createModel(() => new MobileMonthViewModel());
    this.bookingWeekCalendarModel = createModel(() => new BookingWeekCalendarModel());
    this.bookingCalendarDesktopGroomerModel = createModel(() => new BookingCalendarDesktopGroomerModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
  }

  override dispose(): void {
    this.bookingCalendarDesktopGroomerModel.dispose();
    this.mobileMonthViewModel.dispose();
  }

  async readTimeZone(): Promise<void> {
    this.timeZoneName = await readTimeZoneLogged([
      'GROOMER_BOOKING2_groomerBooking2_ON_INIT',
      'groomerBooking2_custom_action',
      'groomerBooking2_update_page_state',
    ]);
  }
}

/** The device's time zone, read once after a date page's first frame; `events` are the page's own, in order. */
export async function readTimeZoneLogged(
  events: readonly [string, string, string],
): Promise<string | undefined> {
  logFirebaseEvent(events[0]);
  logFirebaseEvent(events[1]);
  const name = await timeZone();
  logFirebaseEvent(events[2]);
  return name;
}
