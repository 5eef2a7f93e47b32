// The banner shows only fixed pictures and texts.

import { TrellisModel } from '#src/trellis/trellis_model';

export class TopBannerModel extends TrellisModel {}
