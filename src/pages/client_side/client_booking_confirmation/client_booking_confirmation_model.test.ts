import { describe, expect, it } from 'vitest';
import { createAddOnsStruct } from '#src/backend/schema/structs/add_ons_struct';
import { DocError } from '#common/doc_model';
import { tooManyBookingsText } from '#server/core/client_bounds';
import { ClientBookingConfirmationModel, bookingRefusalText } from './client_booking_confirmation_model';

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

describe("the page's words for a refused appointment", () => {
  it.each([
    [
      "the back end's limit on a client's open bookings, in its own words",
      new DocError('resource-exhausted', tooManyBookingsText),
      tooManyBookingsText,
    ],
    [
      'any other refusal',
      new DocError('permission-denied', 'Permission denied: cannot create …'),
      'This groomer cannot take this booking online. Please contact the groomer.',
    ],
  ])('%s', (_case, error, shown) => expect(bookingRefusalText(error)).toBe(shown));
});
