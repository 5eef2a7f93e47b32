// The older date step: the phone layout's Month and Week tabs with their own
// calendars, the wide layout's slot picker, and the device's time zone.

import { BookingCalendarModel } from '#src/components/booking_calendar/booking_calendar_model';
import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { TabController } from '#src/trellis/trellis_button_tabbar';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { BookingWeekCalendarModel } from '#src/pages/client_side/booking/components/booking_week_calendar/booking_week_calendar_model';
import { BookingCalendarDesktopGroomerModel } from '#src/pages/groomer_side/appointments/updating_appointment/booking_calendar_desktop_groomer/booking_calendar_desktop_groomer_model';
import { readTimeZoneLogged } from '../groomer_booking2/groomer_booking2_model';

export class GroomerBooking2OLDModel extends TrellisModel {
  timeZoneName: string | undefined = undefined;
  tabBarController = new TabController({ length: 2, initialIndex: 0 });
  menuModel!: MenuModel;
  bookingCalendarDesktopGroomerModel!: BookingCalendarDesktopGroomerModel;
  bookingCalendarModel!: BookingCalendarModel;
  bookingWeekCalendarModel!: BookingWeekCalendarModel;
  menuMobileModel!: MenuMobileModel;

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.bookingCalendarDesktopGroomerModel = createModel(() => new BookingCalendarDesktopGroomerModel());
    this.bookingCalendarModel = createModel(() => new BookingCalendarModel());
    this.bookingWeekCalendarModel = createModel(() => new BookingWeekCalendarModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
  }

  override dispose(): void {
    this.bookingCalendarDesktopGroomerModel.dispose();
  }

  async readTimeZone(): Promise<void> {
    this.timeZoneName = await readTimeZoneLogged([
      'GROOMER_BOOKING2_O_L_D_groomerBooking2OL',
      'groomerBooking2OLD_custom_action',
      'groomerBooking2OLD_update_page_state',
    ]);
  }
}
