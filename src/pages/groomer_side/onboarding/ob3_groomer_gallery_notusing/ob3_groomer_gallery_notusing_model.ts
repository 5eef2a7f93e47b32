// The gallery step keeps nothing: it shows the live users document.

import { TrellisModel } from '#src/trellis/trellis_model';

export class Ob3GroomerGalleryNOTUSINGModel extends TrellisModel {}
