// The service card's tap: an inquiry when the groomer takes no online
// bookings, else the slot-picking page for the service.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { actionEventName, logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import type { SchedulesRecord } from '#src/backend/schema/schedules_record';
import type { ServicesRecord } from '#src/backend/schema/services_record';
import type { UsersRecord } from '#src/backend/schema/users_record';
import type { NavigationOptions } from '#src/trellis/nav/router_types';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { TrellisModel } from '#src/trellis/trellis_model';

export interface ServiceCardTapInput {
  groomer: UsersRecord;
  serviceDoc: ServicesRecord;
  serviceDuration: number;
  groomerRef: DocumentReference;
  scheduleDoc: SchedulesRecord;
}

export interface ServiceCardTapSteps {
  openInquiry(): Promise<void>;
  pushNamed(name: string, options: NavigationOptions): Promise<unknown>;
}

/** The slot-picking page's address and the two records it gets without reading them again. */
function calendarBookingOptions(input: Omit<ServiceCardTapInput, 'groomer'>): NavigationOptions {
  return {
    queryParameters: {
      serviceDuration: serializeParam(input.serviceDuration, ParamType.int),
      serviceDoc: serializeParam(input.serviceDoc, ParamType.Document),
      groomerRef: serializeParam(input.groomerRef, ParamType.DocumentReference),
      scheduleDoc: serializeParam(input.scheduleDoc, ParamType.Document),
    },
    extra: { serviceDoc: input.serviceDoc, scheduleDoc: input.scheduleDoc },
  };
}

export class ServiceCardModel extends TrellisModel {
  async onTap(input: ServiceCardTapInput, steps: ServiceCardTapSteps): Promise<void> {
    logFirebaseEvent(actionEventName('ServiceCard', 'Container', 'TAP'));
    if (!input.groomer.allowSelfScheduling) {
      logFirebaseEvent(stepEventName('Container', 'bottom_sheet'));
      await steps.openInquiry();
      return;
    }
    logFirebaseEvent(stepEventName('Container', 'navigate_to'));
    await steps.pushNamed('CalendarBookingPage', calendarBookingOptions(input));
  }
}
