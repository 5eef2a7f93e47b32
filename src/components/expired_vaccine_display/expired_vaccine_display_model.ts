// The expired-vaccine line keeps nothing of its own: it follows a live query.

import { TrellisModel } from '#src/trellis/trellis_model';

export class ExpiredVaccineDisplayModel extends TrellisModel {}
