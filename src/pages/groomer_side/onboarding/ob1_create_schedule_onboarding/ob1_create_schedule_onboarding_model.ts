// Step 1 of onboarding: the seven weekday rows, online scheduling, and the
// first service of the business.

import { queryCollectionCount } from '#src/backend/backend';
import { serverTimestamp, setDoc, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ServicesRecord, createServicesRecordData } from '#src/backend/schema/services_record';
import { createUsersRecordData } from '#src/backend/schema/users_record';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { HoursComponentMobileModel } from '#src/pages/groomer_side/add_ons/components/hours_component_mobile/hours_component_mobile_model';

/** The service every new business starts with. */
export const firstService = { serviceName: 'Full Groom', serviceLength: 60, serviceAmount: 80, index: 0 };

export interface FirstServiceSteps {
  countServices(userRef: DocumentReference): Promise<number>;
  createService(userRef: DocumentReference): Promise<void>;
}

const firstServiceSteps: FirstServiceSteps = {
  countServices: (userRef) =>
    queryCollectionCount(ServicesRecord.collection(userRef), { queryBuilder: (q) => q.limit(1) }),
  createService: (userRef) =>
    setDoc(ServicesRecord.createDoc(userRef), {
      ...createServicesRecordData(firstService),
      createdDate: serverTimestamp(),
    }),
};

/** Creates "Full Groom" only for a groomer without any service, so going back and on again adds none. */
export async function createFirstServiceIfNone(
  userRef: DocumentReference,
  steps: FirstServiceSteps = firstServiceSteps,
): Promise<boolean> {
  if ((await steps.countServices(userRef)) > 0) return false;
  await steps.createService(userRef);
  return true;
}

export class Ob1CreateScheduleOnboardingModel extends TrellisModel {
  hoursComponentMobileModels: HoursComponentMobileModel[] = [];
  checkboxValue: boolean | undefined = undefined;

  override initState(): void {
    this.hoursComponentMobileModels = Array.from({ length: 7 }, () =>
      createModel(() => new HoursComponentMobileModel()),
    );
  }

  override dispose(): void {
    for (const model of this.hoursComponentMobileModels) model.maybeDispose();
  }

  async setAllowSelfScheduling(userRef: DocumentReference, value: boolean): Promise<void> {
    await updateDoc(userRef, createUsersRecordData({ allowSelfScheduling: value }));
  }

  /** Continue: keeps the schedule, stores the choice, adds the first service when there is none. */
  async continueOnboarding(
    userRef: DocumentReference,
    scheduleRef: DocumentReference | undefined,
  ): Promise<void> {
    logFirebaseEvent('OB1_CREATE_SCHEDULE_ONBOARDING_CONTINUE_BTN_ON_TAP');
    await updateDoc(
      userRef,
      createUsersRecordData({ scheduleRef, allowSelfScheduling: this.checkboxValue ?? true }),
    );
    await trackMixpanelEvent('OB_groomer_createSchedule');
    logFirebaseEvent('Button_backend_call');
    await createFirstServiceIfNone(userRef);
  }
}
