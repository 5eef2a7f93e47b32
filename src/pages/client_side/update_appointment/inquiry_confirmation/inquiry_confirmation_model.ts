// The inquiry confirmation shows a fixed text and keeps nothing.

import { TrellisModel } from '#src/trellis/trellis_model';

export class InquiryConfirmationModel extends TrellisModel {}
