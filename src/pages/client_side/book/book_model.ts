// The booking page found by the groomer's booking name: it owns the models of
// its two layouts and nothing else.

import { BookingPageDesktopModel } from '../booking/components/booking_page_desktop/booking_page_desktop_model';
import { BookingPageMobileModel } from '../booking/components/booking_page_mobile/booking_page_mobile_model';
import { TrellisModel, createModel } from '../../../trellis/trellis_model';

export class BookModel extends TrellisModel {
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
