// The add-ons in stored order, opened from the admin console.

import { TrellisModel } from '#src/trellis/trellis_model';

export class Ob3CreateAddOnsDevModel extends TrellisModel {}
