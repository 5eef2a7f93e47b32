// The groomer's phone-sized day-and-slot picker keeps only its month
// calendar's model, so the picked day and its slots survive its rebuilds.

import { createModel, TrellisModel } from '#src/trellis/trellis_model';
import { BookingCalendarModel, type CalendarModelOptions } from '../booking_calendar/booking_calendar_model';

export class MobileMonthViewModel extends TrellisModel {
  bookingCalendarModel!: BookingCalendarModel;
  readonly #calendarOptions: CalendarModelOptions;

  constructor(calendarOptions: CalendarModelOptions = {}) {
    super();
    this.#calendarOptions = calendarOptions;
  }

  override initState(): void {
    this.bookingCalendarModel = createModel(() => new BookingCalendarModel(this.#calendarOptions));
  }

  override dispose(): void {
    this.bookingCalendarModel.dispose();
  }
}
