// The groomer's wide slot picker: a Month and a Week tab, each with its own
// calendar, so the two keep their picked days and slot lists apart.

import { BookingCalendarModel } from '#src/components/booking_calendar/booking_calendar_model';
import { TabController } from '#src/trellis/trellis_button_tabbar';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { BookingWeekCalendarModel } from '#src/pages/client_side/booking/components/booking_week_calendar/booking_week_calendar_model';

export class BookingCalendarDesktopGroomerModel extends TrellisModel {
  /** Absent until the picker is first shown. */
  tabBarController: TabController | undefined = undefined;
  bookingCalendarModel!: BookingCalendarModel;
  bookingWeekCalendarModel!: BookingWeekCalendarModel;

  override initState(): void {
    this.bookingCalendarModel = createModel(() => new BookingCalendarModel());
    this.bookingWeekCalendarModel = createModel(() => new BookingWeekCalendarModel());
  }

  /** A new controller on "Month", each time the picker is built anew. */
  freshTabs(): TabController {
    this.tabBarController = new TabController({ length: 2, initialIndex: 0 });
    return this.tabBarController;
  }

  override dispose(): void {
    this.tabBarController = undefined;
  }
}
