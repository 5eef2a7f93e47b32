// The appointment as it is first written, by whoever books it: the fields the
// access rules let that side write, before its id is written back.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { createBookingsRecordData } from '#src/backend/schema/bookings_record';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import { type AddOnsStruct, getAddOnsListFirestoreData } from '#src/backend/schema/structs/add_ons_struct';
import { createServiceSnapshotStruct } from '#src/backend/schema/structs/service_snapshot_struct';

export interface BookingDataInput {
  bookingTime: Date;
  service: ServicesRecord;
  petRef: DocumentReference;
  /** The client's entry in the groomer's directory. */
  client: ClientDirectoryRecord;
  addOns: readonly AddOnsStruct[];
}

/** The appointment as the client writes it: only the fields the access rules let a client write. */
export function clientBookingData(input: BookingDataInput) {
  const { service } = input;
  return {
    ...createBookingsRecordData({
      appointmentTime: input.bookingTime,
      serviceRef: service.reference,
      serviceDuration: service.serviceLength,
      madeByClient: true,
      madeByGroomer: false,
      clientPetRef: input.petRef,
      clientRef: input.client.reference,
      isCancelled: false,
      serviceSnapshot: createServiceSnapshotStruct({
        name: service.serviceName,
        duration: service.serviceLength,
        amount: service.serviceAmount,
        description: service.serviceDescription,
      }),
      clientDirectoryId: input.client.reference.id,
    }),
    addOnSelected: getAddOnsListFirestoreData(input.addOns),
  };
}

/** The appointment as the groomer writes it: the client's, made by the groomer. */
export function groomerBookingData(input: BookingDataInput) {
  return {
    ...clientBookingData(input),
    ...createBookingsRecordData({
      madeByGroomer: true,
      madeByClient: false,
      appointmentStatus: '',
      appointmentNotes: '',
    }),
  };
}
