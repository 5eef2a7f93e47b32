// On-device searches over lists a page has already loaded. Each keeps the
// matching records in their given order; an empty query keeps them all.

import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import type { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';

const containsIgnoringCase = (text: string, query: string) =>
  text.toLowerCase().includes(query.toLowerCase());

type SearchableClient = Pick<ClientDirectoryRecord, 'petNamesSearch' | 'phoneNumber' | 'clientName'>;

/**
 * A client matches on a pet's name or its own name, in any letter case, or
 * on its stored phone number, which must hold the query exactly as typed.
 * The list is read once into lower-cased keys, so each search of a long
 * directory only compares.
 */
export function clientSearchIndex<C extends SearchableClient>(clients: readonly C[]): (query: string) => C[] {
  const keys = clients.map((client) => ({
    client,
    petNames: client.petNamesSearch.map((petName) => petName.toLowerCase()),
    phoneNumber: client.phoneNumber,
    name: client.clientName.toLowerCase(),
  }));
  return (query) => {
    const lower = query.toLowerCase();
    return keys
      .filter(
        (key) =>
          key.petNames.some((petName) => petName.includes(lower)) ||
          key.phoneNumber.includes(query) ||
          key.name.includes(lower),
      )
      .map((key) => key.client);
  };
}

export async function searchClients<C extends SearchableClient>(
  query: string,
  clients: readonly C[],
): Promise<C[]> {
  return clientSearchIndex(clients)(query);
}

export async function searchPets<P extends Pick<ClientPetsRecord, 'petName'>>(
  query: string,
  pets: readonly P[],
): Promise<P[]> {
  return pets.filter((pet) => containsIgnoringCase(pet.petName, query));
}

export async function searchServices<S extends Pick<ServicesRecord, 'serviceName'>>(
  query: string,
  services: readonly S[],
): Promise<S[]> {
  return services.filter((service) => containsIgnoringCase(service.serviceName, query));
}
