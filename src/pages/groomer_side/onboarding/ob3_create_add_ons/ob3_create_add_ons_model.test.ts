import { describe, expect, it } from 'vitest';
import { createAddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { orderedWithStoredIndex } from './ob3_create_add_ons_model';

describe('cards in the chosen order', () => {
  it('carry the stored position of their entry, so an edit changes the add-on shown', () => {
    const stored = ['apple', 'Banana', 'banana'].map((title, addOnId) =>
      createAddOnsStruct({ title, addOnId }),
    );
    expect(
      orderedWithStoredIndex(stored, 'Alphabetical').map(({ addOn, index }) => [addOn.title, index]),
    ).toEqual([
      ['Banana', 1],
      ['apple', 0],
      ['banana', 2],
    ]);
  });
});
