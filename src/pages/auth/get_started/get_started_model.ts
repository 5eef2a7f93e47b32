// The start screen: nothing to keep.

import { TrellisModel } from '#src/trellis/trellis_model';

export class GetStartedModel extends TrellisModel {}
