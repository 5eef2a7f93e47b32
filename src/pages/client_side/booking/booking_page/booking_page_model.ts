// The booking page found by the groomer's uid.

import { BookingLayoutsModel } from '../components/booking_services/booking_layouts_model';

export class BookingPageModel extends BookingLayoutsModel {}
