// The cancelled notice shows a fixed text and keeps nothing.

import { TrellisModel } from '#src/trellis/trellis_model';

export class AppointmentCancelledPageModel extends TrellisModel {}
