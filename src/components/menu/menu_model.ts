// The desktop navigation bar is never shown, so it keeps nothing.

import { TrellisModel } from '../../trellis/trellis_model';

export class MenuModel extends TrellisModel {}
