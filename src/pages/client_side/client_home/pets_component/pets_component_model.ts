// The pets component keeps nothing of its own: the pets are watched, and the
// sheets it opens do the writing.

import { TrellisModel } from '#src/trellis/trellis_model';

export class PetsComponentModel extends TrellisModel {}
