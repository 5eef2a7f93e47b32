// The photo viewer keeps nothing of its own: each tile follows its file document.

import { TrellisModel } from '#src/trellis/trellis_model';

export class VaccineViewPhotoModel extends TrellisModel {}
