// The account detail sheet keeps nothing of its own: it follows the document
// it is given.

import { TrellisModel } from '#src/trellis/trellis_model';

export class BusinessViewAdminModel extends TrellisModel {}
