// Deleting a vaccine record: only the record goes; its file records and the
// stored photos stay.

import { deleteDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { TrellisModel } from '#src/trellis/trellis_model';

export class DeleteVaccineConfirmationModel extends TrellisModel {
  delete(vaccineRef: DocumentReference): Promise<void> {
    return deleteDoc(vaccineRef);
  }
}
