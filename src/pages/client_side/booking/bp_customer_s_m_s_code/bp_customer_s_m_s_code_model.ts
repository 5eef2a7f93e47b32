// The code page of the booking road: a good code signs the client in, marks
// the account a customer, links or adds the groomer's directory entry and
// leads to the name step. A new code can be sent to the same number.

import type { BrindleFirebaseUser } from '#src/auth/firebase_auth/firebase_user_provider';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { TrellisModel } from '#src/trellis/trellis_model';

export const enterCodeText = 'Enter SMS verification code.';
export const pinCodeLength = 6;

/** Only digits go into the code, at most six. */
export function pinCodeOf(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, pinCodeLength);
}

export interface ConfirmCodeSteps {
  prepareAuthEvent(): void;
  verifySmsCode(code: string): Promise<BrindleFirebaseUser | undefined>;
  readService(reference: DocumentReference): Promise<ServicesRecord>;
  customerLoginOutSignup(groomerRef: DocumentReference | undefined): Promise<boolean>;
  goToNameStep(): void;
  showSnackBar(text: string): void;
}

export class BpCustomerSMSCodeModel extends TrellisModel {
  pinCode = '';
  confirmedServiceDoc: ServicesRecord | undefined = undefined;

  /** True once the client is signed in and the name step has been asked for. */
  async confirm(serviceRef: DocumentReference | undefined, steps: ConfirmCodeSteps): Promise<boolean> {
    steps.prepareAuthEvent();
    if (this.pinCode === '') {
      steps.showSnackBar(enterCodeText);
      return false;
    }
    let user: BrindleFirebaseUser | undefined;
    try {
      user = await steps.verifySmsCode(this.pinCode);
    } catch (error) {
      // No code was sent from this page's session (opened by its address, or the app restarted).
      steps.showSnackBar(`Error: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    if (!user) return false;
    if (!serviceRef) throw new Error('The code page needs the service being booked.');
    this.confirmedServiceDoc = await steps.readService(serviceRef);
    await steps.customerLoginOutSignup(this.confirmedServiceDoc.parentReference);
    steps.goToNameStep();
    return true;
  }
}
