// The add-on picker's choice for an existing appointment: the `addOn_Id` of
// each chosen add-on. Add-ons are told apart by that id alone; the host reads
// the list when the user saves.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { AddOnSortingPreferences } from '#src/backend/schema/enums/enums';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { TrellisModel } from '#src/trellis/trellis_model';
import { sortedList, type Maybe, type SortKey } from '#src/trellis/trellis_util';

/** What the picker needs of the appointment: the add-ons it was booked with. */
export interface BookedAddOns {
  readonly addOnSelected: readonly AddOnsStruct[];
}

const sortKeys: Record<AddOnSortingPreferences, [(addOn: AddOnsStruct) => SortKey, boolean]> = {
  Alphabetical: [(a) => a.title, false],
  Reverse_Alphabetical: [(a) => a.title, true],
  Lowest_Price: [(a) => a.price, false],
  Highest_Price: [(a) => a.price, true],
  // An add-on without a creation date counts as the oldest.
  Oldest: [(a) => a.createdDate ?? 0, false],
  Newest: [(a) => a.createdDate ?? 0, true],
};

/** The add-ons in the groomer's chosen order; newest first when none is stored. */
export function sortAddOns(
  addOns: readonly AddOnsStruct[],
  preference: Maybe<AddOnSortingPreferences>,
): AddOnsStruct[] {
  const [keyOf, descending] = sortKeys[preference ?? 'Newest'];
  return sortedList(addOns, keyOf, descending);
}

export class AddOnSelectionModel extends TrellisModel {
  selectedAddOnArrID: number[] = [];

  addToSelectedAddOnArrID(id: number): void {
    this.selectedAddOnArrID.push(id);
  }

  /** Removes the first entry equal to the id. */
  removeFromSelectedAddOnArrID(id: number): void {
    const at = this.selectedAddOnArrID.indexOf(id);
    if (at >= 0) this.selectedAddOnArrID.splice(at, 1);
  }

  /** The appointment's add-ons as the starting choice, in stored order. */
  startFrom(booking: Maybe<BookedAddOns>): void {
    logFirebaseEvent('ADD_ON_SELECTION_addOn_Selection_ON_INIT');
    logFirebaseEvent('addOn_Selection_update_component_state');
    this.selectedAddOnArrID = (booking?.addOnSelected ?? []).map((addOn) => addOn.addOnId);
  }

  isChosen(addOn: AddOnsStruct): boolean {
    return this.selectedAddOnArrID.includes(addOn.addOnId);
  }

  toggle(addOn: AddOnsStruct): void {
    logFirebaseEvent('ADD_ON_SELECTION_Container_tl8b7xms_ON_T');
    logFirebaseEvent('addOnDisplayCard_update_component_state');
    if (this.isChosen(addOn)) this.removeFromSelectedAddOnArrID(addOn.addOnId);
    else this.addToSelectedAddOnArrID(addOn.addOnId);
  }
}
