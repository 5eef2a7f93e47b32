// The add-client page's fields, their checks and what its presses have done.

import type { TrAppState } from '#src/app_state';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { AppBarModel } from '#src/components/app_bar/app_bar_model';
import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { phoneNumberMask } from '#src/trellis/phone_mask';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';
import { clientPhoneProblem } from '../client_phone';
import { AddClientProgress, newClientValues, type NewClientForm } from './add_client_chain';

/** Both required fields: anything but nothing (a text of blanks passes). */
function requiredField(value: Maybe<string>): string | undefined {
  return value == null || value === '' ? 'Field is required' : undefined;
}

export class AddClientModel extends TrellisModel {
  menuModel!: MenuModel;
  appBarModel!: AppBarModel;
  menuMobileModel!: MenuMobileModel;
  petNameText = '';
  phoneNumberText = '';
  readonly phoneNumberMask = phoneNumberMask;
  clientNameText = '';
  petNameError: string | undefined = undefined;
  clientNameError: string | undefined = undefined;
  phoneNumberError: string | undefined = undefined;
  newClientRef: DocumentReference | undefined = undefined;
  progress = new AddClientProgress();

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.appBarModel = createModel(() => new AppBarModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
  }

  /**
   * The pet name always; the client name only while no contact is picked; the
   * number, typed or picked, is none or a complete one. True when all pass.
   */
  validate(
    appState: Pick<TrAppState, 'contactPicked' | 'pickedContactPhone' | 'pickedContactName'>,
  ): boolean {
    const contactPicked = appState.contactPicked;
    this.petNameError = requiredField(this.petNameText);
    this.clientNameError = contactPicked ? undefined : requiredField(this.clientNameText);
    this.phoneNumberError = clientPhoneProblem(newClientValues(this.form(appState)).phoneNumber);
    return (
      this.petNameError === undefined &&
      this.clientNameError === undefined &&
      this.phoneNumberError === undefined
    );
  }

  form(
    appState: Pick<TrAppState, 'contactPicked' | 'pickedContactPhone' | 'pickedContactName'>,
  ): NewClientForm {
    return {
      contactPicked: appState.contactPicked,
      pickedContactPhone: appState.pickedContactPhone,
      pickedContactName: appState.pickedContactName,
      phoneText: this.phoneNumberText,
      clientNameText: this.clientNameText,
      petNameText: this.petNameText,
    };
  }
}

/** The typed fields come back; the picked name is kept, as the page always has. */
export function forgetPickedContact(appState: TrAppState): void {
  appState.update(() => {
    appState.contactPicked = false;
    appState.pickedContactPhone = '';
  });
}
