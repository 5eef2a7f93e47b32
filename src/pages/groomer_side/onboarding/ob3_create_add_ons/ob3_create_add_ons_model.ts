// Step 3 of onboarding, and the add-on editor the settings reopen: the order
// shown, kept for the visit and stored for the booking pages.

import { updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { AddOnSortingPreferences } from '#src/backend/schema/enums/enums';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { createUsersRecordData, type UsersRecord } from '#src/backend/schema/users_record';
import { orderAddOns } from '#src/actions/menu_orders';
import { FormFieldController } from '#src/trellis/form_field_controller';
import { TrellisModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';

export const addOnOrders = AddOnSortingPreferences.values;

/** Each add-on with its place in the stored list, in the chosen order. */
export function orderedWithStoredIndex(
  stored: readonly AddOnsStruct[],
  order: Maybe<AddOnSortingPreferences>,
): { addOn: AddOnsStruct; index: number }[] {
  const positions = new Map(stored.map((addOn, index) => [addOn, index]));
  return orderAddOns(stored, order).map((addOn) => ({ addOn, index: positions.get(addOn)! }));
}

export class Ob3CreateAddOnsModel extends TrellisModel {
  addOnSortChoice: AddOnSortingPreferences | undefined = undefined;
  addOnSortChoiceController: FormFieldController<Maybe<AddOnSortingPreferences>> | undefined = undefined;

  sortController(user: UsersRecord | undefined): FormFieldController<Maybe<AddOnSortingPreferences>> {
    if (!this.addOnSortChoiceController) {
      this.addOnSortChoice ??= user?.addOnSortPrefernces ?? 'Newest';
      this.addOnSortChoiceController = new FormFieldController<Maybe<AddOnSortingPreferences>>(
        this.addOnSortChoice,
      );
    }
    return this.addOnSortChoiceController;
  }

  async storeSortChoice(
    userRef: DocumentReference | undefined,
    choice: AddOnSortingPreferences,
  ): Promise<void> {
    if (!userRef) return;
    await updateDoc(userRef, createUsersRecordData({ addOnSortPrefernces: choice }));
  }
}
