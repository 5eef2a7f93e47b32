// The closing screen of onboarding.

import { TrellisModel } from '#src/trellis/trellis_model';

export class Ob5WelcomeModel extends TrellisModel {}
