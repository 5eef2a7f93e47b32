// The groomer's wide slot picker: a Month and a Week tab, each with its own
// calendar, so the two keep their picked days and slot lists apart. The tabs
// last as long as the model: a picker built anew shows the tab last chosen.

import { BookingCalendarModel } from '#src/components/booking_calendar/booking_calendar_model';
import { TabController } from '#src/trellis/trellis_button_tabbar';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { BookingWeekCalendarModel } from '#src/pages/client_side/booking/components/booking_week_calendar/booking_week_calendar_model';

export class BookingCalendarDesktopGroomerModel extends TrellisModel {
  tabBarController = new TabController({ length: 2, initialIndex: 0 });
  bookingCalendarModel!: BookingCalendarModel;
  bookingWeekCalendarModel!: BookingWeekCalendarModel;

  override initState(): void {
    this.bookingCalendarModel = createModel(() => new BookingCalendarModel());
    this.bookingWeekCalendarModel = createModel(() => new BookingWeekCalendarModel());
  }
}
