// The directory list keeps nothing of its own: it follows its query.

import { TrellisModel } from '#src/trellis/trellis_model';

export class ClientDirectoryModel extends TrellisModel {}
