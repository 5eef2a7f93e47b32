// The delete-pet sheet's chain. Pets are never removed: the pet is marked
// deleted, and its name leaves the client's `pet_names_search` unless another
// pet of the client still bears it.

import { otherPetBearsName } from '#src/actions/pet_names_search';
import { arrayRemove, commitWrites, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ClientPetsRecord, createClientPetsRecordData } from '#src/backend/schema/client_pets_record';
import { TrellisModel } from '#src/trellis/trellis_model';

export class DeletePetModel extends TrellisModel {
  /** The pet as read when deleting. */
  petToDelete: ClientPetsRecord | undefined = undefined;

  /**
   * Reads the pet afresh (the name removed is the stored one), then marks it
   * deleted and updates the names list in one commit. A failed read or write
   * fails the wait and changes nothing.
   */
  async deletePet(petRef: DocumentReference, clientRef: DocumentReference): Promise<void> {
    logFirebaseEvent('Button_backend_call');
    const pet = await ClientPetsRecord.getDocumentOnce(petRef);
    this.petToDelete = pet;
    const writes = [];
    if (!(await otherPetBearsName(clientRef, pet.petName, petRef))) {
      logFirebaseEvent('Button_backend_call');
      writes.push({
        kind: 'update' as const,
        path: clientRef.path,
        data: { pet_names_search: arrayRemove(pet.petName) },
      });
    }
    logFirebaseEvent('Button_backend_call');
    writes.push({
      kind: 'update' as const,
      path: petRef.path,
      data: createClientPetsRecordData({ isDeleted: true }),
    });
    await commitWrites(writes);
  }
}
