// The desktop navigation bar is never shown, so it keeps nothing.

import { TrellisModel } from '#src/trellis/trellis_model';

export class MenuModel extends TrellisModel {}
