// The phone layout of the booking page keeps nothing of its own.

import { TrellisModel } from '#src/trellis/trellis_model';

export class BookingPageMobileModel extends TrellisModel {}
