// The vaccine prompt keeps nothing of its own. Both the prompt and the pet's
// vaccine card open the manage-vaccines page with these parameters.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { NavigationOptions } from '#src/trellis/nav/router_types';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { TrellisModel } from '#src/trellis/trellis_model';

export function manageVaccinesOptions(input: {
  petRef: DocumentReference;
  clientRef: DocumentReference;
  isEdit: boolean;
  isBookingAppointment: boolean;
}): NavigationOptions {
  return {
    queryParameters: {
      petRef: serializeParam(input.petRef, ParamType.DocumentReference),
      clientRef: serializeParam(input.clientRef, ParamType.DocumentReference),
      isEdit: serializeParam(input.isEdit, ParamType.bool),
      isBookingAppointment: serializeParam(input.isBookingAppointment, ParamType.bool),
    },
  };
}

export class VaccineFilterModel extends TrellisModel {}
