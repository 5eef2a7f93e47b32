// The admin menu keeps nothing of its own: its rows only open other pages.

import { TrellisModel } from '#src/trellis/trellis_model';

export class AdminNavModel extends TrellisModel {}
