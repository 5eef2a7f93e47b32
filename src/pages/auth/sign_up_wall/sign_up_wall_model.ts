// The sign-up notice: nothing to keep.

import { TrellisModel } from '#src/trellis/trellis_model';

export class SignUpWallModel extends TrellisModel {}
