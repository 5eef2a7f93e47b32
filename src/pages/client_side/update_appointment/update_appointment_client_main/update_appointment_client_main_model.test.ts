import { describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { AppointmentLink } from '#src/backend/appointment_links';
import { BookingsRecord } from '#src/backend/schema/bookings_record';
import {
  UpdateAppointmentClientMainModel,
  appointmentPageRows,
} from './update_appointment_client_main_model';

const now = new Date(2031, 2, 5, 12, 0);
const later = new Date(2031, 2, 6, 9, 0);
const earlier = new Date(2031, 2, 4, 9, 0);

describe('what the appointment page offers', () => {
  it.each([
    [
      'a future appointment of a self-scheduling groomer: every change and the cancel button',
      { isCancelled: false, appointmentTime: later },
      true,
      'changeDate changePet changeService cancel',
    ],
    [
      'without self-scheduling: no date change',
      { isCancelled: false, appointmentTime: later },
      false,
      'changePet changeService cancel',
    ],
    [
      'a passed appointment: the notice alone',
      { isCancelled: false, appointmentTime: earlier },
      true,
      'passed',
    ],
    [
      'a cancelled one: the cancelled notice alone, whatever its time',
      { isCancelled: true, appointmentTime: later },
      true,
      'cancelled',
    ],
    ['a cancelled past one too', { isCancelled: true, appointmentTime: earlier }, true, 'cancelled'],
  ])('%s', (_label, appointment, allows, shown) => {
    const rows = appointmentPageRows(appointment, allows, now);
    expect(
      Object.entries(rows)
        .filter(([, on]) => on)
        .map(([row]) => row)
        .join(' '),
    ).toBe(shown);
  });
});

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
