// The number a new add-on of a groomer's list is given. The pickers tell
// add-ons apart by that number alone, so it must differ from every number
// still in use, also after add-ons were removed from the list.

import type { AddOnsStruct } from '../backend/schema/structs/add_ons_struct';

/** One above the highest `addOn_Id` in the list (an add-on without one counts as 0); 0 for an empty list. */
export function nextAddOnId(addOns: readonly Pick<AddOnsStruct, 'addOnId'>[]): number {
  if (addOns.length === 0) return 0;
  return Math.max(...addOns.map((addOn) => addOn.addOnId)) + 1;
}
