// The client's change of an appointment's service and add-ons, and "Save
// Changes": the service snapshot and the add-on list taken afresh from the
// groomer's service and add-ons, then the groomer's notification. A press
// after a failure goes on where the save stopped, for the same choice.

import { readRecord } from '#src/backend/schema/util/firestore_record';
import { updateDoc, type WriteData } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { createBookingsRecordData } from '#src/backend/schema/bookings_record';
import { ServicesRecord } from '#src/backend/schema/services_record';
import { type AddOnsStruct, getAddOnsListFirestoreData } from '#src/backend/schema/structs/add_ons_struct';
import {
  ServiceSnapshotStruct,
  updateServiceSnapshotStruct,
} from '#src/backend/schema/structs/service_snapshot_struct';
import { readPublicGroomer } from '#src/backend/public_groomers';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { UpdateServicesListModel } from '#src/components/update_services_list/update_services_list_model';
import { AddOnSelectionModel } from '#src/pages/groomer_side/add_ons/add_on_selection/add_on_selection_model';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import {
  ChangeProgress,
  notifyUpdate,
  progressFor,
  runChange,
  type ChangeOutcome,
  type LinkedAppointment,
} from '#src/actions/appointments/appointment_change_chain';

/**
 * The booking's update: the snapshot member by member (other stored members
 * stay), and the groomer's add-ons whose id is chosen, in the groomer's order
 * and with all their fields. `service_ref` and `service_duration` stay: the
 * calendars go on blocking the length first booked.
 */
export function serviceChangeData(
  service: ServicesRecord,
  groomerAddOns: readonly AddOnsStruct[],
  chosenIds: readonly number[],
): WriteData {
  const snapshot = new ServiceSnapshotStruct({
    name: service.serviceName,
    duration: service.serviceLength,
    amount: service.serviceAmount,
    description: service.serviceDescription,
  });
  return {
    ...createBookingsRecordData({ serviceSnapshot: updateServiceSnapshotStruct(snapshot) }),
    addOnSelected: getAddOnsListFirestoreData(groomerAddOns.filter((a) => chosenIds.includes(a.addOnId))),
  };
}

/** `unchosen`: no service is chosen, so nothing was written. */
export type ServiceChangeOutcome = ChangeOutcome | { kind: 'unchosen' };

export class ChangeServiceModel extends TrellisModel {
  updateServicesListModel!: UpdateServicesListModel;
  addOnSelectionModel!: AddOnSelectionModel;
  groomerDoc: UsersRecord | undefined = undefined;
  chosenService: ServicesRecord | undefined = undefined;
  progress: ChangeProgress | undefined = undefined;

  override initState(): void {
    logFirebaseEvent('CHANGE_SERVICE_changeService_ON_INIT_STA');
    logFirebaseEvent('changeService_update_page_state');
    this.updateServicesListModel = createModel(() => new UpdateServicesListModel());
    this.addOnSelectionModel = createModel(() => new AddOnSelectionModel());
  }

  override dispose(): void {
    this.updateServicesListModel.maybeDispose();
    this.addOnSelectionModel.maybeDispose();
  }

  /** Failures other than a refusal are passed on; the next press for this choice goes on from there. */
  async save(
    appointment: LinkedAppointment,
    notify?: Parameters<typeof notifyUpdate>[2],
  ): Promise<ServiceChangeOutcome> {
    logFirebaseEvent('CHANGE_SERVICE_SAVE_CHANGES_BTN_ON_TAP');
    const booking = appointment.link.booking;
    logFirebaseEvent('Button_backend_call');
    const groomer = await readPublicGroomer(appointment.groomer.reference);
    this.groomerDoc = groomer;
    const serviceRef = this.updateServicesListModel.selectedServiceRef;
    if (!serviceRef) return { kind: 'unchosen' };
    const chosenIds = [...this.addOnSelectionModel.selectedAddOnArrID];
    const progress = progressFor(
      this.progress,
      `${booking.reference.path}:${serviceRef.path}:${JSON.stringify(chosenIds)}`,
    );
    this.progress = progress;
    const outcome = await runChange(progress, {
      write: async () => {
        logFirebaseEvent('Button_backend_call');
        const service = await readRecord(serviceRef, ServicesRecord.fromSnapshot);
        this.chosenService = service;
        logFirebaseEvent('Button_backend_call');
        const data = serviceChangeData(service, groomer.addOnArr, chosenIds);
        await updateDoc(booking.reference, data);
      },
      notify: () => {
        logFirebaseEvent('Button_action_block');
        return notifyUpdate(appointment, {}, notify);
      },
    });
    if (outcome.kind !== 'changed') this.progress = undefined;
    return outcome;
  }
}
