// The sheet that adds an add-on at the end of the groomer's list.

import { useEffect, useState } from 'react';
import { activeUserRecord, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useModel } from '#src/trellis/trellis_model';
import { AddOnFormView } from './add_on_form';
import { CreateAddOnModalModel, validateAddOnName, type AddOnForm } from './add_on_sheets_model';

export function CreateAddOnModalWidget({ onClose }: { onClose: () => void }) {
  const model = useModel(() => new CreateAddOnModalModel());
  const [form, setForm] = useState<AddOnForm>({ name: '', cost: '', description: '' });
  const [nameMessage, setNameMessage] = useState<string | undefined>(undefined);
  useEffect(() => {
    model.addOnCreatedDate ??= new Date();
  }, [model]);
  return (
    <AddOnFormView
      title="New Add-on "
      form={form}
      onChange={setForm}
      nameMessage={nameMessage}
      confirmText="Add"
      onCancel={onClose}
      onConfirm={async () => {
        logFirebaseEvent('CREATE_ADD_ON_MODAL_ADD_BTN_ON_TAP');
        const message = validateAddOnName(form.name);
        setNameMessage(message);
        const userRef = currentUserReference();
        if (message !== undefined || !userRef) return;
        try {
          await model.add(userRef, form, activeUserRecord?.addOnArr ?? []);
        } catch (error) {
          console.error(`The add-on was not created: ${error}`);
          return;
        }
        onClose();
      }}
    />
  );
}
