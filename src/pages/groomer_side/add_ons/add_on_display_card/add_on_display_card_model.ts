// The add-on card keeps nothing of its own; hosts embed it with this model.

import { TrellisModel } from '../../../../trellis/trellis_model';

export class AddOnDisplayCardModel extends TrellisModel {}
