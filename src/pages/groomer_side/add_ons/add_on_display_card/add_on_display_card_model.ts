// The add-on card keeps nothing of its own; hosts embed it with this model.

import { TrellisModel } from '#src/trellis/trellis_model';

export class AddOnDisplayCardModel extends TrellisModel {}
