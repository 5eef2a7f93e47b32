// The icon of a notification's reason: nothing to keep.

import { TrellisModel } from '#src/trellis/trellis_model';

export class NotificationIconModel extends TrellisModel {}
