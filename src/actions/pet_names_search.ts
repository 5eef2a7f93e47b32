// A client directory entry lists its pets' names in `pet_names_search`, which
// the client search reads. Two pets of one client may share a name, so a
// pet's name leaves the list only when no other pet of the client, still
// listed, bears it.

import { getDocs, type DocumentReference } from '../backend/cloud/cloud_port';
import { ClientPetsRecord } from '../backend/schema/client_pets_record';

/**
 * Whether a pet of the client other than `exceptPet`, not deleted, bears the
 * name. Read from the stored values directly, so a pet document that no
 * longer reads as a record still counts. A failed read fails the wait:
 * guessing "no" would take a name away that a pet still bears.
 */
export async function otherPetBearsName(
  clientRef: DocumentReference,
  name: string,
  exceptPet: DocumentReference,
): Promise<boolean> {
  const pets = await getDocs(ClientPetsRecord.collection(clientRef));
  return pets.docs.some((pet) => {
    if (pet.ref.path === exceptPet.path) return false;
    const data = pet.data() ?? {};
    return (data.pet_name ?? '') === name && data.isDeleted !== true;
  });
}
