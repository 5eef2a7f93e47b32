// The slot tile keeps nothing of its own; its model exists so that hosts
// embed it as they embed every component.

import { TrellisModel } from '#src/trellis/trellis_model';

export class TimeSlotCalendarModel extends TrellisModel {}
