// The admin top menu's own state: whether its sort area is opened on a phone,
// and the direction its "name" pill shows (it sorts nothing).

import { TrellisModel } from '#src/trellis/trellis_model';

export class AdminNavTopMenuModel extends TrellisModel {
  menuOpen = false;
  nameAscending = false;
}
