// The booking page found by the groomer's booking name.

import { BookingLayoutsModel } from '../booking/components/booking_services/booking_layouts_model';

export class BookModel extends BookingLayoutsModel {}
