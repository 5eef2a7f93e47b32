// The booking confirmation: the chosen pet and add-ons, the progress of the
// confirmation chain, and the success view's model.

import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { limitRefusalMessage } from '#src/backend/limit_refusals';
import type { BookingsRecord } from '#src/backend/schema/bookings_record';
import type { AddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { BookingSuccessComponentModel } from '#src/pages/booking_success_component/booking_success_component_model';
import { ConfirmationProgress } from '#src/actions/appointments/confirmation_chain';

export { slotTakenText } from '#common/booking_refusals';

/**
 * What the page says when the back end refuses the appointment: a limit's own
 * words (a client's most open bookings, say), else that the groomer cannot take it online.
 */
export function bookingRefusalText(error: unknown): string {
  return (
    limitRefusalMessage(error) ?? 'This groomer cannot take this booking online. Please contact the groomer.'
  );
}

/** Equal title, price, description, id and creation time; absent values count as empty, 0 or none. */
function sameAddOn(a: AddOnsStruct, b: AddOnsStruct): boolean {
  return (
    a.title === b.title &&
    a.price === b.price &&
    a.description === b.description &&
    a.addOnId === b.addOnId &&
    a.createdDate?.getTime() === b.createdDate?.getTime()
  );
}

export class ClientBookingConfirmationModel extends TrellisModel {
  bookingConfirmed = false;
  selectedPetRef: DocumentReference | undefined = undefined;
  addOnsSelctedArr: AddOnsStruct[] = [];
  addOnIdsArr: number[] = [];
  /** Survives a failed press, so the next one goes on where it stopped. */
  progress = new ConfirmationProgress();
  bookingSuccessComponentModel!: BookingSuccessComponentModel;

  get createdBooking(): BookingsRecord | undefined {
    return this.progress.createdBooking;
  }

  get expiredVaccineCount(): number | undefined {
    return this.progress.expiredVaccineCount;
  }

  override initState(): void {
    this.bookingSuccessComponentModel = createModel(() => new BookingSuccessComponentModel());
  }

  removeFromAddOnsSelctedArr(addOn: AddOnsStruct): void {
    const at = this.addOnsSelctedArr.findIndex((chosen) => sameAddOn(chosen, addOn));
    if (at >= 0) this.addOnsSelctedArr.splice(at, 1);
  }

  removeFromAddOnIdsArr(id: number): void {
    const at = this.addOnIdsArr.indexOf(id);
    if (at >= 0) this.addOnIdsArr.splice(at, 1);
  }

  toggleAddOn(addOn: AddOnsStruct): void {
    const id = addOn.addOnId;
    if (this.addOnIdsArr.includes(id)) {
      this.removeFromAddOnsSelctedArr(addOn);
      this.removeFromAddOnIdsArr(id);
    } else {
      this.addOnsSelctedArr.push(addOn);
      this.addOnIdsArr.push(id);
    }
  }

  /** A slot tested again and found taken starts the road's choice of time over, with a new run. */
  forgetRun(): void {
    this.progress = new ConfirmationProgress();
  }
}
