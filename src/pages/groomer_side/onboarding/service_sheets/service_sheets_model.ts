// The new-service, edit-service and delete-service sheets: their validators,
// how the number fields are read, and their writes.

import {
  deleteDoc,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentReference,
} from '#src/backend/cloud/cloud_port';
import { ServicesRecord, createServicesRecordData } from '#src/backend/schema/services_record';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrellisModel } from '#src/trellis/trellis_model';

export function validateServiceName(text: string): string | undefined {
  if (text === '') return 'Name field is required';
  if (text.length < 4) return 'Requires at least 4 characters.';
  if (text.length > 35) return `Maximum 35 characters allowed, currently ${text.length}.`;
  return undefined;
}

function durationValidator(requiredMessage: string) {
  return (text: string): string | undefined => {
    if (text === '') return requiredMessage;
    if (text.length < 2) return 'Requires at least 2 characters.';
    if (text.length > 3) return `Maximum 3 characters allowed, currently ${text.length}.`;
    return undefined;
  };
}

export const validateCreateDuration = durationValidator('Time to complete service is required');
export const validateEditDuration = durationValidator('Time to complete service field is required');

/**
 * A length or price as stored: a positive whole number written in digits
 * ("05" is 5). Anything else ("0", "-5", "1.5", "ab", "") gives nothing, and
 * the write leaves the field out.
 */
export function positiveWholeNumber(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 && Number.isSafeInteger(value) ? value : undefined;
}

/** Only digits, at most `length` of them: the fields' input masks. */
export function digitsMask(text: string, length: number): string {
  return text.replace(/\D/g, '').slice(0, length);
}

export interface ServiceForm {
  name: string;
  cost: string;
  duration: string;
  description: string;
}

export function serviceFormValues(form: ServiceForm) {
  return {
    serviceName: form.name,
    serviceLength: positiveWholeNumber(form.duration),
    serviceAmount: positiveWholeNumber(form.cost),
    serviceDescription: form.description,
  };
}

export class ServiceMenuCreateModel extends TrellisModel {
  async add(userRef: DocumentReference, form: ServiceForm): Promise<void> {
    await trackMixpanelEvent('groomer_created_service');
    await setDoc(ServicesRecord.createDoc(userRef), {
      ...createServicesRecordData(serviceFormValues(form)),
      createdDate: serverTimestamp(),
    });
  }
}

export class ServiceMenuEditModel extends TrellisModel {
  readonly serviceCategories: string[] = [];

  async save(serviceRef: DocumentReference, form: ServiceForm): Promise<void> {
    await updateDoc(serviceRef, {
      ...createServicesRecordData(serviceFormValues(form)),
      service_cateogries: this.serviceCategories,
    });
  }
}

export class DeleteServiceConfirmationModel extends TrellisModel {
  async delete(serviceRef: DocumentReference): Promise<void> {
    await deleteDoc(serviceRef);
  }
}
