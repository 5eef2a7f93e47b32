/*
 * Checks that a new add-on's id is one above the highest in the list, whatever the order, gaps or
 * removals.
 */
import { describe, expect, it } from 'vitest';
import { createAddOnsStruct } from '../backend/schema/structs/add_ons_struct';
import { nextAddOnId } from './add_on_ids';

/**
 * An undefined argument makes an add-on without an id; no arguments at all make the empty list.
 */
const list = (...ids: (number | undefined)[]) =>
  ids.map((addOnId) => createAddOnsStruct({ title: 'x', addOnId }));

describe('nextAddOnId', () => {
  it.each([
    { name: 'an empty list', addOns: list(), expected: 0 },
    { name: 'ids 0, 1, 2', addOns: list(0, 1, 2), expected: 3 },
    // The list's length would give 2 again, the id of an add-on still stored.
    { name: 'ids 1, 2 after the one with id 0 was removed', addOns: list(1, 2), expected: 3 },
    { name: 'ids out of order with a gap', addOns: list(7, 2), expected: 8 },
    { name: 'an add-on without an id, which counts as 0', addOns: list(undefined), expected: 1 },
  ])('$name gives $expected, an id no add-on of the list has', ({ addOns, expected }) => {
    expect(nextAddOnId(addOns)).toBe(expected);
    // Asserted besides the exact value: for ids 7 and 2, the result 8 must be neither.
    expect(addOns.map((addOn) => addOn.addOnId)).not.toContain(expected);
  });
});
