// The stand-alone client login: the phone form of the booking road, whose
// button only notes the press; sign-in happens on the booking road.

import { TrellisModel } from '#src/trellis/trellis_model';

export class CustomerSignInModel extends TrellisModel {
  generalSmsOptIn = false;
  appointmentSmsOptIn = false;
  phone = '';
  generalOptInValue = false;
  appointmentOptInValue = false;

  get canSignIn(): boolean {
    return this.generalSmsOptIn && this.appointmentSmsOptIn;
  }

  setGeneralOptIn(value: boolean): void {
    this.generalOptInValue = value;
    this.generalSmsOptIn = value;
  }

  setAppointmentOptIn(value: boolean): void {
    this.appointmentOptInValue = value;
    this.appointmentSmsOptIn = value;
  }
}
