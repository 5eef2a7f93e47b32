// The pets tab keeps nothing of its own; which pets it lists it decides here.

import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { TrellisModel } from '#src/trellis/trellis_model';

/**
 * The pets whose document holds no `isDeleted` at all: deleting sets it
 * true, and no writer of the app stores false.
 */
export function listedPets(pets: readonly ClientPetsRecord[]): ClientPetsRecord[] {
  return pets.filter((pet) => !pet.has('isDeleted'));
}

export class ClientPetModel extends TrellisModel {}
