import { describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { AppointmentLink } from '#src/backend/appointment_links';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import { UpdateAppointmentClientMainModel } from './update_appointment_client_main_model';

const later = new Date(2031, 2, 6, 9, 0);

function linkWith(addOnSelected: object[]): AppointmentLink {
  const bookingRef = new DocumentReference('users/g1/bookings/bookingWithALongId01');
  return new AppointmentLink(
    BookingsRecord.getDocumentFromData({ appointment_time: later, addOnSelected }, bookingRef),
    new DocumentReference('users/g1'),
  );
}

describe('opening the change pages', () => {
  it.each([
    [
      'passes the add-ons as their ids in stored order, 0 for one without',
      [{ addOn_Id: 3 }, { title: 'x' }, { addOn_Id: 1 }],
      '["3","0","1"]',
    ],
    ['leaves the parameter out for a booking without add-ons', [], undefined],
  ])('%s', (_label, addOns, ids) => {
    const pushNamed = vi.fn(async () => undefined);
    const link = linkWith(addOns);
    new UpdateAppointmentClientMainModel().openChangeService({ pushNamed }, link);
    expect(pushNamed).toHaveBeenCalledWith('changeService', {
      queryParameters: { bookingDoc: 'g1|bookingWithALongId01', addOnIdArr: ids },
      extra: { bookingDoc: link.booking },
    });
  });

  it('hands the date page the groomer and the booking, which travels whole in the extra map', () => {
    const pushNamed = vi.fn(async () => undefined);
    const link = linkWith([]);
    new UpdateAppointmentClientMainModel().openChangeDate({ pushNamed }, link);
    expect(pushNamed).toHaveBeenCalledWith('changeDate', {
      queryParameters: { groomerRef: 'g1', bookingDoc: 'g1|bookingWithALongId01' },
      extra: { bookingDoc: link.booking },
    });
  });
});
