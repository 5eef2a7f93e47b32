// The new-service sheet.

import { useState } from 'react';
import { currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useModel } from '#src/trellis/trellis_model';
import { ServiceFormView, validateServiceForm } from './service_form';
import { ServiceMenuCreateModel, validateCreateDuration, type ServiceForm } from './service_sheets_model';

export function ServiceMenuCreateWidget({ onClose }: { onClose: () => void }) {
  const model = useModel(() => new ServiceMenuCreateModel());
  const [form, setForm] = useState<ServiceForm>({ name: '', cost: '', duration: '', description: '' });
  const [messages, setMessages] = useState<Partial<Record<keyof ServiceForm, string>>>({});
  return (
    <ServiceFormView
      title="New Service"
      nameLabel="Name"
      form={form}
      onChange={setForm}
      messages={messages}
      durationDigits={3}
      confirmText="Add"
      onCancel={onClose}
      onConfirm={async () => {
        logFirebaseEvent('SERVICE_MENU_CREATE_ADD_BTN_ON_TAP');
        const found = validateServiceForm(form, validateCreateDuration);
        setMessages(found);
        const userRef = currentUserReference();
        if (Object.keys(found).length > 0 || !userRef) return;
        try {
          await model.add(userRef, form);
        } catch (error) {
          console.error(`The service was not created: ${error}`);
          return;
        }
        onClose();
      }}
    />
  );
}
