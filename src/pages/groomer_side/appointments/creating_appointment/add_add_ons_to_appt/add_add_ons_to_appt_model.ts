// The older add-on step: the add-ons chosen, told apart by their ids, and
// the add-ons themselves in the order they were tapped.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { TrellisModel } from '#src/trellis/trellis_model';

export class AddAddOnsToApptModel extends TrellisModel {
  /** The ids of the chosen add-ons: add-ons sharing an id look chosen together. */
  addOnIdsArr: number[] = [];
  addOnsSelctedArr: AddOnsStruct[] = [];

  toggleAddOn(addOn: AddOnsStruct): void {
    logFirebaseEvent('ADD_ADD_ONS_TO_APPT_Container_pumee16z_O');
    logFirebaseEvent('addOnDisplayCard_update_page_state');
    const id = addOn.addOnId;
    const at = this.addOnIdsArr.indexOf(id);
    if (at >= 0) {
      this.addOnIdsArr.splice(at, 1);
      const chosen = this.addOnsSelctedArr.findIndex((each) => each.equals(addOn));
      if (chosen >= 0) this.addOnsSelctedArr.splice(chosen, 1);
    } else {
      this.addOnIdsArr.push(id);
      this.addOnsSelctedArr.push(addOn);
    }
  }

  isChosen(addOn: AddOnsStruct): boolean {
    return this.addOnIdsArr.includes(addOn.addOnId);
  }
}
