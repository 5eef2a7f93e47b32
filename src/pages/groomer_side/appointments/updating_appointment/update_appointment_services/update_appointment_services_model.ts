// The groomer gives an appointment another service from the menu and another
// set of add-ons. Only the service's copy in the booking and the add-ons
// change; the booking keeps its service reference and its blocked length.

import { updateDoc, type DocumentReference, type WriteData } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { limitRefusalMessage } from '#src/backend/limit_refusals';
import { createBookingsRecordData } from '#src/backend/schema/bookings_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { getAddOnsListFirestoreData, type AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import {
  ServiceSnapshotStruct,
  updateServiceSnapshotStruct,
} from '#src/backend/schema/structs/service_snapshot_struct';
import { UsersRecord } from '#src/backend/schema/users_record';
import { UpdateServicesListModel } from '#src/components/update_services_list/update_services_list_model';
import { createModel } from '#src/trellis/trellis_model';
import { AddOnSelectionModel } from '#src/pages/groomer_side/add_ons/add_on_selection/add_on_selection_model';
import {
  UpdatePageFrameModel,
  type ChangePageSteps,
} from '../components/update_page_frame/update_page_frame_model';

export const chooseServiceText = 'Choose a service first.';
export const serviceSaveFailedText = 'The service could not be changed. Please try again.';

/**
 * The write: the four fields of the snapshot as nested updates, so nothing
 * else of the stored snapshot changes, and the add-ons of the groomer's list,
 * in its order and as it holds them now, whose ids are chosen.
 */
function serviceChangeData(
  service: ServicesRecord,
  groomerAddOns: readonly AddOnsStruct[],
  chosenIds: readonly number[],
): WriteData {
  const snapshot = updateServiceSnapshotStruct(
    new ServiceSnapshotStruct({
      name: service.serviceName === '' ? 'N/A' : service.serviceName,
      duration: service.serviceLength,
      amount: service.serviceAmount,
      description: service.serviceDescription,
    }),
  );
  return {
    ...createBookingsRecordData({ serviceSnapshot: snapshot }),
    addOnSelected: getAddOnsListFirestoreData(
      groomerAddOns.filter((addOn) => chosenIds.includes(addOn.addOnId)),
    ),
  };
}

export type ServiceSaveSteps = ChangePageSteps;

export class UpdateAppointmentServicesModel extends UpdatePageFrameModel {
  updateServicesListModel!: UpdateServicesListModel;
  addOnSelectionModel!: AddOnSelectionModel;
  groomerUser: UsersRecord | undefined = undefined;
  chosenService: ServicesRecord | undefined = undefined;

  override initState(): void {
    super.initState();
    this.updateServicesListModel = createModel(() => new UpdateServicesListModel());
    this.addOnSelectionModel = createModel(() => new AddOnSelectionModel());
  }

  /**
   * Reads the booking's groomer and the chosen service, writes the change and
   * waits for it; only then shows the sheet and goes back. A failure is told
   * and leaves the page as it is, with nothing written.
   */
  async save(bookingRef: DocumentReference, steps: ServiceSaveSteps): Promise<void> {
    logFirebaseEvent('UPDATE_APPOINTMENT_SERVICES_SAVE_CHANGES');
    logFirebaseEvent('Button_backend_call');
    const ownerRef = bookingRef.parent.parent;
    try {
      if (!ownerRef) throw new Error(`${bookingRef.path} has no groomer.`);
      this.groomerUser = await UsersRecord.getDocumentOnce(ownerRef);
      logFirebaseEvent('Button_backend_call');
      const serviceRef = this.updateServicesListModel.selectedServiceRef;
      if (!serviceRef) {
        steps.tell(chooseServiceText);
        return;
      }
      this.chosenService = await ServicesRecord.getDocumentOnce(serviceRef);
      logFirebaseEvent('Button_backend_call');
      await updateDoc(
        bookingRef,
        serviceChangeData(
          this.chosenService,
          this.groomerUser.addOnArr,
          this.addOnSelectionModel.selectedAddOnArrID,
        ),
      );
    } catch (error) {
      console.error(`Changing the appointment's service failed: ${error}`);
      steps.tell(limitRefusalMessage(error) ?? serviceSaveFailedText);
      return;
    }
    logFirebaseEvent('Button_bottom_sheet');
    await steps.showUpdated();
    steps.rebuild();
    logFirebaseEvent('Button_navigate_back');
    steps.goBack();
    steps.rebuild();
  }
}
