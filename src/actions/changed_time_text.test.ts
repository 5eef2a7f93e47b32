import { describe, expect, it } from 'vitest';
import { changedTimeText } from './changed_time_text';

describe('the changed-time text', () => {
  const at = new Date(2031, 2, 5, 14, 30);
  it.each([
    [
      'names the pet, the new day and time (two blanks after "at") and the link with its lower-case "m"',
      'Rex',
      at,
      "Rex's appointment has been changed to Wednesday, March 5 at  2:30 PM. If you need to change or cancel " +
        'this appointment, use this link https://app.example/updateAppointmentClientmain?appointmentId=bk1',
    ],
    [
      'leaves empty places for a missing pet name and time',
      '',
      undefined,
      "'s appointment has been changed to  at  . If you need to change or cancel " +
        'this appointment, use this link https://app.example/updateAppointmentClientmain?appointmentId=bk1',
    ],
  ])('%s', (_label, petName, time, text) => {
    expect(changedTimeText(petName, time, 'https://app.example', 'bk1')).toBe(text);
  });
});
