import { describe, expect, it } from 'vitest';
import { createAddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { ClientBookingConfirmationModel } from './client_booking_confirmation_model';

const a = createAddOnsStruct({ title: 'Teeth', price: 10, addOnId: 1 });
const b = createAddOnsStruct({ title: 'Bow', price: 5, addOnId: 2 });

describe('toggling add-ons', () => {
  it('keeps the order of choice and drops one tapped again', () => {
    const model = new ClientBookingConfirmationModel();
    model.toggleAddOn(a);
    model.toggleAddOn(b);
    expect(model.addOnsSelctedArr.map((addOn) => addOn.title)).toEqual(['Teeth', 'Bow']);
    model.toggleAddOn(a);
    expect(model.addOnsSelctedArr.map((addOn) => addOn.title)).toEqual(['Bow']);
    expect(model.addOnIdsArr).toEqual([2]);
  });

  it('removes nothing that is not chosen', () => {
    const model = new ClientBookingConfirmationModel();
    model.toggleAddOn(a);
    model.removeFromAddOnsSelctedArr(b);
    model.removeFromAddOnIdsArr(7);
    expect(model.addOnIdsArr).toEqual([1]);
    expect(model.addOnsSelctedArr).toHaveLength(1);
  });
});
