// The confirmation of a groomer's new appointment: its menus, and what the
// confirmation chain has done so far, so a second press goes on from there.

import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { ConfirmationProgress } from '#src/actions/appointments/confirmation_chain';

export class GroomerConfirmAppointmentModel extends TrellisModel {
  menuModel!: MenuModel;
  menuMobileModel!: MenuMobileModel;
  /** Survives a failed press, and a finished one: the appointment is written once. */
  progress = new ConfirmationProgress();

  get createdBooking(): BookingsRecord | undefined {
    return this.progress.createdBooking;
  }

  get expiredVaccineCount(): number | undefined {
    return this.progress.expiredVaccineCount;
  }

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
  }

  override dispose(): void {
    this.menuModel.dispose();
    this.menuMobileModel.dispose();
  }
}
