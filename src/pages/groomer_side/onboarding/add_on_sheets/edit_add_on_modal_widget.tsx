// The sheet that changes one add-on, at its place in the stored list.

import { useEffect, useState } from 'react';
import { activeUserRecord, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { useModel } from '#src/trellis/trellis_model';
import { AddOnFormView } from './add_on_form';
import { EditAddOnModalModel, addOnFormOf, validateAddOnName, type AddOnForm } from './add_on_sheets_model';

export interface EditAddOnModalWidgetProps {
  addOn: AddOnsStruct;
  addOnIndex: number;
  onClose: () => void;
}

export function EditAddOnModalWidget({ addOn, addOnIndex, onClose }: EditAddOnModalWidgetProps) {
  const model = useModel(() => new EditAddOnModalModel());
  const [form, setForm] = useState<AddOnForm>(() => addOnFormOf(addOn));
  const [nameMessage, setNameMessage] = useState<string | undefined>(undefined);
  useEffect(() => {
    // The copy that Save writes back, taken once.
    model.takeCopy(activeUserRecord?.addOnArr ?? []);
  }, [model]);
  return (
    <AddOnFormView
      title="Edit Add-on "
      form={form}
      onChange={setForm}
      nameMessage={nameMessage}
      confirmText="Save"
      onCancel={onClose}
      onConfirm={async () => {
        logFirebaseEvent('EDIT_ADD_ON_MODAL_SAVE_BTN_ON_TAP');
        const message = validateAddOnName(form.name);
        setNameMessage(message);
        const userRef = currentUserReference();
        if (message !== undefined || !userRef) return;
        let saved: boolean;
        try {
          saved = await model.save(userRef, addOnIndex, form);
        } catch (error) {
          console.error(`The add-on was not saved: ${error}`);
          return;
        }
        if (saved) onClose();
      }}
    />
  );
}
