// The edit-service sheet: filled once from the first delivery of the service.

import { useEffect, useState } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { useModel } from '#src/trellis/trellis_model';
import { LoadingRing, SheetCard } from '../components/onboarding_ui';
import { ServiceFormView, validateServiceForm } from './service_form';
import { ServiceMenuEditModel, validateEditDuration, type ServiceForm } from './service_sheets_model';

export function ServiceMenuEditWidget({
  serviceRef,
  onClose,
}: {
  serviceRef: DocumentReference;
  onClose: () => void;
}) {
  const model = useModel(() => new ServiceMenuEditModel());
  const [form, setForm] = useState<ServiceForm | undefined>(undefined);
  const [messages, setMessages] = useState<Partial<Record<keyof ServiceForm, string>>>({});
  useEffect(
    () =>
      ServicesRecord.getDocument(
        serviceRef,
        (service) =>
          setForm(
            (before) =>
              before ?? {
                name: service.serviceName,
                cost: String(service.serviceAmount),
                duration: String(service.serviceLength),
                description: service.serviceDescription,
              },
          ),
        (error) => console.error(`Error watching ${serviceRef.path}: ${error}`),
      ),
    [serviceRef],
  );
  if (!form)
    return (
      <SheetCard maxWidth={600} label="Edit Service">
        <LoadingRing />
      </SheetCard>
    );
  return (
    <ServiceFormView
      title="Edit Service"
      nameLabel=" Name"
      form={form}
      onChange={setForm}
      messages={messages}
      confirmText="Save"
      autoFocusName
      onCancel={onClose}
      onConfirm={async () => {
        logFirebaseEvent('SERVICE_MENU_EDIT_SAVE_BTN_ON_TAP');
        const found = validateServiceForm(form, validateEditDuration);
        setMessages(found);
        if (Object.keys(found).length > 0) return;
        try {
          await model.save(serviceRef, form);
        } catch (error) {
          console.error(`The service was not saved: ${error}`);
          return;
        }
        onClose();
      }}
    />
  );
}
