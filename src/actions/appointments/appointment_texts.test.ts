// What each text the app queues for a client says, to the letter: the two
// blanks after "on" and "at" and the link path's letter case are those of the
// texts already sent.

import { describe, expect, it } from 'vitest';
import {
  cancellationText,
  changedTimeText,
  groomerBookingLinkPath,
  newAppointmentText,
} from './appointment_texts';

describe('the new-appointment text', () => {
  // Month 2 is March, which gives "Tuesday, Mar 5, 2024" in every row.
  const time = new Date(2024, 2, 5, 15, 30);
  // A row with undefined as link path expects the link with a capital M in "ClientMain"; passing
  // groomerBookingLinkPath gives "Clientmain". An empty pet or business name leaves its place
  // blank and the words around it unchanged, so the text may begin with a blank or read "at .".
  it.each([
    [
      "the client's own booking",
      'Rex',
      'Suds & Paws',
      undefined,
      'Rex has an appointment on  Tuesday, Mar 5, 2024 at  3:30 PM at Suds & Paws. If you need to change or cancel ' +
        'this appointment, use this link https://brindle.example/updateAppointmentClientMain?appointmentId=abc123',
    ],
    [
      "the client's own booking, the business without a name",
      'Rex',
      '',
      undefined,
      'Rex has an appointment on  Tuesday, Mar 5, 2024 at  3:30 PM at . If you need to change or cancel ' +
        'this appointment, use this link https://brindle.example/updateAppointmentClientMain?appointmentId=abc123',
    ],
    [
      "the groomer's booking, with the lower-case link",
      'Rex',
      'Suds & Paws',
      groomerBookingLinkPath,
      'Rex has an appointment on  Tuesday, Mar 5, 2024 at  3:30 PM at Suds & Paws. If you need to change or ' +
        'cancel this appointment, use this link https://brindle.example/updateAppointmentClientmain?appointmentId=abc123',
    ],
    [
      "the groomer's booking, neither the pet nor the business named",
      '',
      '',
      groomerBookingLinkPath,
      ' has an appointment on  Tuesday, Mar 5, 2024 at  3:30 PM at . If you need to change or ' +
        'cancel this appointment, use this link https://brindle.example/updateAppointmentClientmain?appointmentId=abc123',
    ],
  ])('for %s', (_label, pet, bizName, linkPath, body) => {
    // Compared as one whole string, so blanks, full stops and the appointmentId at the end of the
    // link all count.
    expect(newAppointmentText(pet, time, bizName, 'https://brindle.example', 'abc123', linkPath)).toBe(body);
  });
});

describe('the cancellation text', () => {
  // allowSelfScheduling picks the ending. When true, the link is built from subRouteGroomer, here
  // /book/happy-paws, and the business name does not appear; when false, the business name closes
  // the sentence and there is no link, even though the groomer has a booking name.
  it.each([
    [
      'with a booking link when clients book themselves',
      'Rex',
      { allowSelfScheduling: true, subRouteGroomer: 'happy-paws', bizDisplayName: 'Happy Paws' },
      'Your appointment for Rex has been cancelled. To schedule a new appointment use this link https://app.example/book/happy-paws',
    ],
    [
      'with the business name otherwise',
      'Rex',
      { allowSelfScheduling: false, subRouteGroomer: 'happy-paws', bizDisplayName: 'Happy Paws' },
      'Your appointment for Rex has been cancelled with Happy Paws',
    ],
    [
      'with empty texts for absent names',
      '',
      { allowSelfScheduling: false, subRouteGroomer: '', bizDisplayName: '' },
      'Your appointment for  has been cancelled with ',
    ],
  ])('%s', (_label, petName, groomer, text) => {
    // The web address is passed in every row but shows only in the one with a link.
    expect(cancellationText(petName, groomer, 'https://app.example')).toBe(text);
  });
});

describe('the changed-time text', () => {
  // Local time, shown as Wednesday, March 5 at 2:30 PM; unlike the new-appointment text, this one
  // leaves out the year.
  const at = new Date(2031, 2, 5, 14, 30);
  // Without a time both the day and the hour come out empty, which leaves "to  at  ." with its
  // fixed blanks. Without a pet name the text still starts with the possessive "'s".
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
    // No link path is passed here: the lower-case "m" is this text's own, whereas
    // newAppointmentText gives it only when handed groomerBookingLinkPath.
    expect(changedTimeText(petName, time, 'https://app.example', 'bk1')).toBe(text);
  });
});
