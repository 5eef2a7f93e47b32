// The no-tracked-vaccines sheet keeps nothing of its own.

import { TrellisModel } from '#src/trellis/trellis_model';

export class NoPreselectedVaccinesModel extends TrellisModel {}
