// The desktop layout of the booking page keeps nothing of its own.

import { TrellisModel } from '../../../../../trellis/trellis_model';

export class BookingPageDesktopModel extends TrellisModel {}
