// How every change page ends a change: it says why one cannot be made before
// writing anything, and after the chain shows "Appointment Updated!" and goes
// back, or says why the back end refused it.

import { createElement } from 'react';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { SheetPresenter } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { SuccessfulUpdateWidget } from '#src/pages/groomer_side/add_ons/components/successful_update/successful_update_widget';
import type { TrNavigator } from '#src/trellis/nav/nav';
import { showSnackBar } from '#src/trellis/snack_bar';
import type { ChangeOutcome, LinkedAppointment } from '#src/actions/appointments/appointment_change_chain';
import {
  changeRefusalText,
  refusalBeforeChange,
  slotTakenText,
  type AppointmentChange,
} from './change_refusals';

/** Says why the appointment cannot take this change now; true when it cannot, and nothing may be written. */
export function toldRefusalBeforeChange(change: AppointmentChange, appointment: LinkedAppointment): boolean {
  const refusal = refusalBeforeChange(
    change,
    appointment.link.booking,
    appointment.groomer.allowSelfScheduling,
    new Date(),
  );
  if (refusal) showSnackBar(refusal);
  return refusal !== undefined;
}

export interface ChangeEnding {
  sheet: SheetPresenter;
  navigator: Pick<TrNavigator, 'safePop'>;
  rebuild: () => void;
  /** The events logged before the sheet and before going back. */
  events: readonly [string, string];
}

/** After the chain: the sheet, which closes itself, and back; or what was refused. */
export async function endChange(
  outcome: ChangeOutcome,
  change: AppointmentChange,
  appointment: LinkedAppointment,
  { sheet, navigator, rebuild, events }: ChangeEnding,
): Promise<void> {
  if (outcome.kind === 'slotTaken') {
    showSnackBar(slotTakenText);
    return;
  }
  if (outcome.kind === 'refused') {
    console.error(`The ${change} change was refused: ${outcome.error}`);
    showSnackBar(
      changeRefusalText(
        change,
        appointment.link.booking,
        appointment.groomer.allowSelfScheduling,
        new Date(),
      ),
    );
    return;
  }
  logFirebaseEvent(events[0]);
  await sheet.show(createElement(SuccessfulUpdateWidget));
  rebuild();
  logFirebaseEvent(events[1]);
  navigator.safePop();
  rebuild();
}
