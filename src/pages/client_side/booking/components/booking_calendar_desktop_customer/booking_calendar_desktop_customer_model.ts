// The wide layout of the slot-picking page: its own tabs and calendars, so
// the phone and the wide layout keep separate days and slot lists. Its tabs
// last as long as the model, so a layout built anew shows the tab last chosen.

import { BookingWeekCalendarModel } from '../booking_week_calendar/booking_week_calendar_model';
import { BookingCalendarModel } from '#src/components/booking_calendar/booking_calendar_model';
import { TabController } from '#src/trellis/trellis_button_tabbar';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';

export class BookingCalendarDesktopCustomerModel extends TrellisModel {
  tabBarController = new TabController({ length: 2, initialIndex: 0 });
  bookingCalendarModel!: BookingCalendarModel;
  bookingWeekCalendarModel!: BookingWeekCalendarModel;

  override initState(): void {
    this.bookingCalendarModel = createModel(() => new BookingCalendarModel());
    this.bookingWeekCalendarModel = createModel(() => new BookingWeekCalendarModel());
  }
}
