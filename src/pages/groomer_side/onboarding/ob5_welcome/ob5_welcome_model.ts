// The closing screen of onboarding.

import { TrellisModel } from '../../../../trellis/trellis_model';

export class Ob5WelcomeModel extends TrellisModel {}
