// Step 2 of onboarding, and the service menu the settings reopen: the order
// shown, kept for the visit and stored for the booking page.

import { updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { ServiceSortingPrefernce } from '#src/backend/schema/enums/enums';
import { createUsersRecordData, type UsersRecord } from '#src/backend/schema/users_record';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { FormFieldController } from '#src/trellis/form_field_controller';
import { TrellisModel } from '#src/trellis/trellis_model';
import type { Maybe } from '#src/trellis/trellis_util';

export class Ob2CreateServicesOnboardingModel extends TrellisModel {
  serviceSortChoice: ServiceSortingPrefernce | undefined = undefined;
  serviceSortChoiceController: FormFieldController<Maybe<ServiceSortingPrefernce>> | undefined = undefined;

  /** Once per visit: the stored order, or Newest. */
  sortController(user: UsersRecord | undefined): FormFieldController<Maybe<ServiceSortingPrefernce>> {
    if (!this.serviceSortChoiceController) {
      this.serviceSortChoice ??= user?.serviceSortPrefernces ?? 'Newest';
      this.serviceSortChoiceController = new FormFieldController<Maybe<ServiceSortingPrefernce>>(
        this.serviceSortChoice,
      );
    }
    return this.serviceSortChoiceController;
  }

  async storeSortChoice(
    userRef: DocumentReference | undefined,
    choice: ServiceSortingPrefernce,
  ): Promise<void> {
    if (!userRef) return;
    await updateDoc(userRef, createUsersRecordData({ serviceSortPrefernces: choice }));
  }

  async continueOnboarding(): Promise<void> {
    await trackMixpanelEvent('OB_groomer_createService');
  }
}

export const serviceOrders = ServiceSortingPrefernce.values;
