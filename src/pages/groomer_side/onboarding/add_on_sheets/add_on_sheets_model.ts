// The create, edit and delete sheets of a groomer's add-ons: the name
// validator and the changes each makes to `addOnArr`.

import { nextAddOnId } from '#src/actions/add_on_ids';
import {
  arrayRemove,
  arrayUnion,
  updateDoc,
  type DocMap,
  type DocumentReference,
} from '#src/backend/cloud/cloud_port';
import {
  AddOnsStruct,
  createAddOnsStruct,
  getAddOnsFirestoreData,
  getAddOnsListFirestoreData,
} from '#src/backend/schema/structs/add_ons_struct';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrellisModel } from '#src/trellis/trellis_model';

// An add-on's map holds plain values only (no server markers), so it is a stored value as it is.
function storedMap(addOn: AddOnsStruct): DocMap {
  return getAddOnsFirestoreData(addOn) as DocMap;
}

export function validateAddOnName(text: string): string | undefined {
  if (text === '') return 'Title field is required';
  if (text.length < 4) return 'Requires at least 4 characters.';
  if (text.length > 35) return `Maximum 35 characters allowed, currently ${text.length}.`;
  return undefined;
}

/** The cost as typed (digits only, by the mask); empty gives no price. */
export function addOnPrice(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export interface AddOnForm {
  name: string;
  cost: string;
  description: string;
}

/** The new add-on: numbered above every number in use, dated when its sheet opened. */
export function newAddOn(form: AddOnForm, stored: readonly AddOnsStruct[], openedAt: Date): AddOnsStruct {
  return createAddOnsStruct({
    title: form.name,
    price: addOnPrice(form.cost),
    description: form.description,
    addOnId: nextAddOnId(stored),
    createdDate: openedAt,
  });
}

/** The list with the entry at `index` changed; its number and date stay. Absent when no entry is there. */
export function editedAddOnList(
  list: readonly AddOnsStruct[],
  index: number,
  form: AddOnForm,
): AddOnsStruct[] | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  const before = list[index];
  const edited = createAddOnsStruct({
    title: form.name,
    price: addOnPrice(form.cost),
    description: form.description,
    addOnId: before.addOnId,
    createdDate: before.createdDate,
  });
  return list.map((entry, at) => (at === index ? edited : entry));
}

/** What the edit sheet's inputs start with. */
export function addOnFormOf(addOn: AddOnsStruct | undefined): AddOnForm {
  return { name: addOn?.title ?? '', cost: String(addOn?.price ?? 0), description: addOn?.description ?? '' };
}

export class CreateAddOnModalModel extends TrellisModel {
  addOnCreatedDate: Date | undefined = undefined;

  async add(userRef: DocumentReference, form: AddOnForm, stored: readonly AddOnsStruct[]): Promise<void> {
    await trackMixpanelEvent('groomer_created_addOn');
    const addOn = newAddOn(form, stored, this.addOnCreatedDate ?? new Date());
    await updateDoc(userRef, { addOnArr: arrayUnion(storedMap(addOn)) });
  }
}

export class EditAddOnModalModel extends TrellisModel {
  localAddOnArr: AddOnsStruct[] = [];

  takeCopy(stored: readonly AddOnsStruct[]): void {
    this.localAddOnArr = [...stored];
  }

  /** False when the entry is no longer there; nothing is written then. */
  async save(userRef: DocumentReference, index: number, form: AddOnForm): Promise<boolean> {
    const list = editedAddOnList(this.localAddOnArr, index, form);
    if (!list) return false;
    this.localAddOnArr = list;
    await updateDoc(userRef, { addOnArr: getAddOnsListFirestoreData(list) });
    return true;
  }
}

export class DeleteAddOnConfirmationModel extends TrellisModel {
  async delete(userRef: DocumentReference, addOn: AddOnsStruct): Promise<void> {
    await updateDoc(userRef, { addOnArr: arrayRemove(storedMap(addOn)) });
  }
}
