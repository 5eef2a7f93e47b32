// What both routes of the public booking page own: the models of its two
// layouts, and nothing else.

import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { BookingPageDesktopModel } from '../booking_page_desktop/booking_page_desktop_model';
import { BookingPageMobileModel } from '../booking_page_mobile/booking_page_mobile_model';

export class BookingLayoutsModel extends TrellisModel {
  bookingPageMobileModel!: BookingPageMobileModel;
  bookingPageDesktopModel!: BookingPageDesktopModel;

  override initState(): void {
    this.bookingPageMobileModel = createModel(() => new BookingPageMobileModel());
    this.bookingPageDesktopModel = createModel(() => new BookingPageDesktopModel());
  }

  override dispose(): void {
    this.bookingPageMobileModel.dispose();
    this.bookingPageDesktopModel.dispose();
  }
}
