// The client's page for one appointment, opened from the link in a text:
// which changes it offers at this moment, and the pushes to the change pages,
// each handed the booking as the link shows it.

import type { AppointmentLink } from '#src/backend/appointment_links';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { AppointmentCardNewModel } from '#src/components/appointment_card_new/appointment_card_new_model';
import type { TrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';

/** What the page shows below the card. */
export interface AppointmentPageRows {
  cancelled: boolean;
  changeDate: boolean;
  changePet: boolean;
  changeService: boolean;
  passed: boolean;
  cancel: boolean;
}

/** The rows for the appointment as it is now; `now` is the device clock at this drawing. */
export function appointmentPageRows(
  appointment: { isCancelled: boolean; appointmentTime?: Date },
  groomerAllowsSelfScheduling: boolean,
  now: Date,
): AppointmentPageRows {
  const time = appointment.appointmentTime?.getTime();
  const ahead = time !== undefined && time > now.getTime();
  const passed = time !== undefined && time < now.getTime();
  if (appointment.isCancelled) {
    return {
      cancelled: true,
      changeDate: false,
      changePet: false,
      changeService: false,
      passed: false,
      cancel: false,
    };
  }
  return {
    cancelled: false,
    changeDate: ahead && groomerAllowsSelfScheduling,
    changePet: ahead,
    changeService: ahead,
    passed,
    cancel: ahead,
  };
}

type Pusher = Pick<TrNavigator, 'pushNamed'>;

function logRowTap(): void {
  logFirebaseEvent('UPDATE_APPOINTMENT_CLIENT_MAIN_Container');
  logFirebaseEvent('Container_navigate_to');
}

export class UpdateAppointmentClientMainModel extends TrellisModel {
  appointmentCardNewModel!: AppointmentCardNewModel;

  override initState(): void {
    this.appointmentCardNewModel = createModel(() => new AppointmentCardNewModel());
  }

  override dispose(): void {
    this.appointmentCardNewModel.maybeDispose();
  }

  openChangeDate(navigator: Pusher, link: AppointmentLink): void {
    logRowTap();
    void navigator.pushNamed('changeDate', {
      queryParameters: {
        groomerRef: serializeParam(link.groomerRef, ParamType.DocumentReference),
        bookingDoc: serializeParam(link.booking, ParamType.Document),
      },
      extra: { bookingDoc: link.booking },
    });
  }

  openChangePet(navigator: Pusher, link: AppointmentLink): void {
    logRowTap();
    void navigator.pushNamed('changePet', {
      queryParameters: { bookingDoc: serializeParam(link.booking, ParamType.Document) },
      extra: { bookingDoc: link.booking },
    });
  }

  /** The add-ons go along as their ids, in stored order; none gives no parameter. */
  openChangeService(navigator: Pusher, link: AppointmentLink): void {
    logRowTap();
    const ids = link.booking.addOnSelected.map((addOn) => addOn.addOnId);
    void navigator.pushNamed('changeService', {
      queryParameters: {
        bookingDoc: serializeParam(link.booking, ParamType.Document),
        addOnIdArr: ids.length > 0 ? serializeParam(ids, ParamType.int, true) : undefined,
      },
      extra: { bookingDoc: link.booking },
    });
  }
}
