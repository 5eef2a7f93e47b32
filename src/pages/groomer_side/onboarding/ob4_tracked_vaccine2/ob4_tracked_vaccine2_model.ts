// The copy of the tracked-vaccine step that no page opens.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { TrellisModel } from '#src/trellis/trellis_model';

export class Ob4TrackedVaccine2Model extends TrellisModel {
  sampleClient: DocumentReference | undefined = undefined;

  keepSampleClient(client: DocumentReference): void {
    this.sampleClient = client;
  }
}
