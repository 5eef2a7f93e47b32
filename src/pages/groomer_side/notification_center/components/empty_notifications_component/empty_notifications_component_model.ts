// The empty notification list: nothing to keep.

import { TrellisModel } from '#src/trellis/trellis_model';

export class EmptyNotificationsComponentModel extends TrellisModel {}
