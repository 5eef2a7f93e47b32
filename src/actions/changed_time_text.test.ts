import { describe, expect, it } from 'vitest';
import { changedTimeText } from './changed_time_text';

describe('changedTimeText', () => {
  it.each([
    [
      'Rex',
      new Date(2024, 2, 15, 14, 30),
      "Rex's appointment has been changed to Friday, March 15 at  2:30 PM. If you need to change or cancel " +
        'this appointment, use this link https://brindle.example/updateAppointmentClientmain?appointmentId=bk123',
    ],
    [
      '',
      new Date(2024, 11, 1, 9, 0),
      "'s appointment has been changed to Sunday, December 1 at  9:00 AM. If you need to change or cancel " +
        'this appointment, use this link https://brindle.example/updateAppointmentClientmain?appointmentId=bk123',
    ],
    [
      'Mia',
      undefined,
      "Mia's appointment has been changed to  at  . If you need to change or cancel " +
        'this appointment, use this link https://brindle.example/updateAppointmentClientmain?appointmentId=bk123',
    ],
  ])('for %j at %s', (pet, time, body) => {
    expect(changedTimeText(pet, time, 'https://brindle.example', 'bk123')).toBe(body);
  });
});
