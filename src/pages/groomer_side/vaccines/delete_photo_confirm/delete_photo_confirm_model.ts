// The photo confirmation keeps nothing: it only answers.

import { TrellisModel } from '#src/trellis/trellis_model';

export class DeletePhotoConfirmModel extends TrellisModel {}
