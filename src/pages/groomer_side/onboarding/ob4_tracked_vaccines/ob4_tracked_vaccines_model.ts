// The last onboarding step, and the tracked-vaccine list the settings reopen.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { TrellisModel } from '#src/trellis/trellis_model';

export class Ob4TrackedVaccinesModel extends TrellisModel {
  /** The sample client this visit made, so a second Continue makes no other. */
  sampleClient: DocumentReference | undefined = undefined;

  keepSampleClient(client: DocumentReference): void {
    this.sampleClient = client;
  }
}
