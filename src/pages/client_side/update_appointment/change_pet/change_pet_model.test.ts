/*
 * Pins two small rules of the pet choice: how a long name is shortened, and which pets get a card.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { choosablePets, shownPetName } from './change_pet_model';

describe('a pet name on its card', () => {
  it.each([
    ['a short name stays', 'Rex', 'Rex'],
    ['a name of exactly 15 characters stays whole', 'Maximilian Paws', 'Maximilian Paws'],
    ['a longer one is cut to 15 characters and "…"', 'Maximilian Pawsworth', 'Maximilian Paws…'],
  ])('%s', (_label, name, shown) => {
    expect(shownPetName(name)).toBe(shown);
  });
});

describe('the pets to choose from', () => {
  it('leaves out a pet without a name and keeps a deleted one', () => {
    // Builds a pair under one id: the pet's data from the client card, and the reference in the
    // client directory that a booking would store.
    const pet = (id: string, data: Record<string, unknown>) => ({
      pet: ClientPetsRecord.getDocumentFromData(
        data,
        new DocumentReference(`client_cards/k/card_pets/${id}`),
      ),
      petRef: new DocumentReference(`client_directory/c1/client_pets/${id}`),
    });
    const pets = [
      pet('a', { pet_name: 'Rex' }),
      pet('b', {}),
      pet('c', { pet_name: 'Mia', isDeleted: true }),
    ];
    // The result keeps the given order, and "b" drops out because its missing name reads as an
    // empty string.
    expect(choosablePets(pets).map((p) => p.petRef.id)).toEqual(['a', 'c']);
  });
});
