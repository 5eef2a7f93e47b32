// The app bar keeps nothing of its own: its title comes from the host and
// its arrow only leaves the page.

import { TrellisModel } from '#src/trellis/trellis_model';

export class AppBarModel extends TrellisModel {}
