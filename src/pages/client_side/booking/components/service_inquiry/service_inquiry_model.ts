// The inquiry a client leaves for a groomer who takes no online bookings:
// name, phone number and reason, stored under the groomer's users document.

import { serverTimestamp, setDoc } from '#src/backend/cloud/cloud_port';
import { limitRefusalMessage } from '#src/backend/limit_refusals';
import { InquiriesRecord, createInquiriesRecordData } from '#src/backend/schema/inquiries_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { showSnackBar } from '#src/trellis/snack_bar';
import { TrellisModel } from '#src/trellis/trellis_model';

export const reasonMaxLength = 75;
const inquiryNotSentText = 'Your request could not be sent. Please try again.';

export interface InquiryFields {
  name: string;
  phoneNumber: string;
  reason: string;
}

export type InquiryErrors = Partial<Record<keyof InquiryFields, string>>;

/** Nothing is trimmed: blanks count as characters, and a partial number passes. */
export function validateInquiry(fields: InquiryFields): InquiryErrors {
  const errors: InquiryErrors = {};
  if (fields.name === '') errors.name = 'Field is required';
  else if (fields.name.length < 3) errors.name = 'Requires at least 3 characters.';
  if (fields.phoneNumber === '') errors.phoneNumber = 'Field is required for groomer to contact you.';
  if (fields.reason === '') errors.reason = 'Field is required';
  return errors;
}

export class ServiceInquiryModel extends TrellisModel {
  fields: InquiryFields = { name: '', phoneNumber: '', reason: '' };
  errors: InquiryErrors = {};

  /**
   * Validates all three fields, writes the inquiry, then opens the confirmation; false when the form
   * failed or the write did (told through `showFailure`: the back end's reason when it refused for a limit).
   */
  async submit(
    serviceDoc: ServicesRecord,
    openConfirmation: () => Promise<unknown>,
    showFailure: (message: string) => void = showSnackBar,
  ): Promise<boolean> {
    this.errors = validateInquiry(this.fields);
    if (Object.keys(this.errors).length > 0) return false;
    const inquiryRef = InquiriesRecord.createDoc(serviceDoc.parentReference);
    try {
      await setDoc(inquiryRef, {
        ...createInquiriesRecordData({
          name: this.fields.name,
          phoneNumber: this.fields.phoneNumber,
          reasonWhy: this.fields.reason,
          serviceRequested: serviceDoc.reference,
        }),
        dateCreated: serverTimestamp(),
      });
    } catch (error) {
      // The sheet keeps its input for another try.
      console.error(`The inquiry could not be stored: ${error}`);
      showFailure(limitRefusalMessage(error) ?? inquiryNotSentText);
      return false;
    }
    // Not awaited: the confirmation page stays open above the sheet.
    void openConfirmation();
    return true;
  }
}
