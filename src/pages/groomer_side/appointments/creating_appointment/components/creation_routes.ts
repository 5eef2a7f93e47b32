// Where the creation steps go next, with the parameters each next step takes;
// documents travel as their references and, already read, in the extra map.

import { DocumentReference } from '#src/backend/cloud/cloud_port';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import type { NavigationOptions } from '#src/trellis/nav/router_types';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import type { Maybe } from '#src/trellis/trellis_util';

export interface DateStepValues {
  serviceDuration?: Maybe<number>;
  serviceDoc?: Maybe<ServicesRecord>;
  groomerRef?: Maybe<DocumentReference>;
  /** The schedule read, or only its reference (the date step then reads it). */
  scheduleDoc?: Maybe<SchedulesRecord | DocumentReference>;
  doesExist?: Maybe<boolean>;
  clientRef?: Maybe<DocumentReference>;
  petRef?: Maybe<DocumentReference>;
}

/** The date step's parameters (`groomerBooking2` and `groomerBooking2OLD` take the same). */
export function dateStepOptions(values: DateStepValues): NavigationOptions {
  const { scheduleDoc, serviceDoc } = values;
  const extra: Record<string, unknown> = {};
  if (serviceDoc) extra.serviceDoc = serviceDoc;
  if (scheduleDoc && !(scheduleDoc instanceof DocumentReference)) extra.scheduleDoc = scheduleDoc;
  return {
    queryParameters: {
      serviceDuration: serializeParam(values.serviceDuration, ParamType.int),
      serviceDoc: serializeParam(serviceDoc, ParamType.Document),
      groomerRef: serializeParam(values.groomerRef, ParamType.DocumentReference),
      scheduleDoc:
        scheduleDoc instanceof DocumentReference
          ? serializeParam(scheduleDoc, ParamType.DocumentReference)
          : serializeParam(scheduleDoc, ParamType.Document),
      doesExist: serializeParam(values.doesExist, ParamType.bool),
      clientRef: serializeParam(values.clientRef, ParamType.DocumentReference),
      petRef: serializeParam(values.petRef, ParamType.DocumentReference),
    },
    extra,
  };
}
