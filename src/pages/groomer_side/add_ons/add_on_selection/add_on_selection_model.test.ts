import { describe, expect, it } from 'vitest';
import type { AddOnSortingPreferences } from '#src/backend/schema/enums/enums';
import { createAddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { sortAddOns } from './add_on_selection_model';

const teeth = createAddOnsStruct({
  title: 'teeth',
  price: 10,
  addOnId: 0,
  createdDate: new Date(2024, 0, 2),
});
const bow = createAddOnsStruct({ title: 'Bow', price: 5, addOnId: 1, createdDate: new Date(2024, 0, 3) });
const shampoo = createAddOnsStruct({ title: 'Shampoo', addOnId: 2 });

describe('sortAddOns', () => {
  it.each<{ preference: AddOnSortingPreferences | undefined; order: string[] }>([
    { preference: 'Alphabetical', order: ['Bow', 'Shampoo', 'teeth'] },
    { preference: 'Reverse_Alphabetical', order: ['teeth', 'Shampoo', 'Bow'] },
    { preference: 'Lowest_Price', order: ['Shampoo', 'Bow', 'teeth'] },
    { preference: 'Highest_Price', order: ['teeth', 'Bow', 'Shampoo'] },
    // An add-on without a creation date counts as the oldest.
    { preference: 'Oldest', order: ['Shampoo', 'teeth', 'Bow'] },
    { preference: 'Newest', order: ['Bow', 'teeth', 'Shampoo'] },
    { preference: undefined, order: ['Bow', 'teeth', 'Shampoo'] },
  ])('orders by $preference', ({ preference, order }) => {
    expect(sortAddOns([teeth, bow, shampoo], preference).map((a) => a.title)).toEqual(order);
  });
});
