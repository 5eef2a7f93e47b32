// The phone sign-in step of the booking road: a signed-out visitor asks for
// a one-time code; a client already signed in continues with the booking.

import { TrellisModel } from '#src/trellis/trellis_model';

/** From this width on the page shows its wide card. */
export const widePhoneCardWidth = 550;

export interface PhoneCard {
  phone: string;
  generalOptInValue: boolean;
  appointmentOptInValue: boolean;
}

export class BpCustomerPhoneSignInModel extends TrellisModel {
  generalSmsOptIn = false;
  appointmentSmsOptIn = false;
  /** Each card keeps its own text and boxes; the two flags above are shared. */
  readonly wide: PhoneCard = { phone: '', generalOptInValue: false, appointmentOptInValue: false };
  readonly narrow: PhoneCard = { phone: '', generalOptInValue: false, appointmentOptInValue: false };

  get canSignIn(): boolean {
    return this.generalSmsOptIn && this.appointmentSmsOptIn;
  }

  setGeneralOptIn(card: PhoneCard, value: boolean): void {
    card.generalOptInValue = value;
    this.generalSmsOptIn = value;
  }

  setAppointmentOptIn(card: PhoneCard, value: boolean): void {
    card.appointmentOptInValue = value;
    this.appointmentSmsOptIn = value;
  }
}
