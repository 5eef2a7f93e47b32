import { describe, expect, it } from 'vitest';
import { parseVCards, type VCardContact } from './vcard';

const card = (...lines: string[]) => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n');

describe('parseVCards', () => {
  it.each<[string, string, VCardContact[]]>([
    [
      'a 3.0 card with two numbers, kept in order',
      card(
        'VERSION:3.0',
        'N:Doe;Jane;;;',
        'FN:Jane Doe',
        'TEL;TYPE=CELL:+1 (555) 123-4567',
        'TEL;TYPE=HOME:555-0000',
      ),
      [
        {
          displayName: 'Jane Doe',
          givenName: 'Jane',
          familyName: 'Doe',
          phones: ['+1 (555) 123-4567', '555-0000'],
        },
      ],
    ],
    [
      'a 4.0 card with a tel: address',
      card('VERSION:4.0', 'FN:Sam Lee', 'TEL;VALUE=uri;TYPE="cell,voice":tel:+1-555-555-5555;ext=12'),
      [{ displayName: 'Sam Lee', givenName: undefined, familyName: undefined, phones: ['+1-555-555-5555'] }],
    ],
    [
      'a 2.1 card with bare types and a quoted-printable name across lines',
      card(
        'VERSION:2.1',
        'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Zola;=C3=89mile;;;',
        'FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=C3=89mile Zola de la Tr=',
        '=C3=A9moille',
        'TEL;CELL;PREF:5551234',
      ),
      [
        {
          displayName: 'Émile Zola de la Trémoille',
          givenName: 'Émile',
          familyName: 'Zola',
          phones: ['5551234'],
        },
      ],
    ],
    [
      'folded lines, a group prefix and escaped commas',
      card('VERSION:3.0', 'FN:Bea Rossi\\, D', ' VM', 'item1.TEL:+39 06 1234', 'item1.X-ABLabel:work'),
      [
        {
          displayName: 'Bea Rossi, DVM',
          givenName: undefined,
          familyName: undefined,
          phones: ['+39 06 1234'],
        },
      ],
    ],
    [
      'a card without FN, named from N',
      card('VERSION:3.0', 'N:Nguyen;An;Thi;Dr.;', 'TEL:555'),
      [{ displayName: 'Dr. An Thi Nguyen', givenName: 'An', familyName: 'Nguyen', phones: ['555'] }],
    ],
    [
      'a card without any number or name',
      card('VERSION:3.0', 'EMAIL:someone@example.com', 'TEL:'),
      [{ displayName: undefined, givenName: undefined, familyName: undefined, phones: [] }],
    ],
    [
      'two cards with LF line ends and text around them',
      `junk\nBEGIN:VCARD\nVERSION:3.0\nFN:One\nEND:VCARD\n\nBEGIN:VCARD\nVERSION:3.0\nFN:Two\nTEL:2\nEND:VCARD\n`,
      [
        { displayName: 'One', givenName: undefined, familyName: undefined, phones: [] },
        { displayName: 'Two', givenName: undefined, familyName: undefined, phones: ['2'] },
      ],
    ],
    ['a text without cards', 'hello\nworld', []],
  ])('reads %s', (_case, text, expected) => {
    expect(parseVCards(text)).toEqual(expected);
  });

  it.each([
    ['a 3.0 embedded picture', 'PHOTO;ENCODING=b;TYPE=PNG:iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['a 4.0 data address', 'PHOTO:data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    [
      'a 2.1 picture folded over lines',
      'PHOTO;ENCODING=BASE64;JPEG:/9j/\r\n  4AAQ',
      'data:image/jpeg;base64,/9j/4AAQ',
    ],
    ['a picture held elsewhere', 'PHOTO;VALUE=uri:https://example.com/me.jpg', undefined],
  ])('reads %s', (_case, line, photo) => {
    expect(parseVCards(card('VERSION:3.0', 'FN:P', line))[0].photo).toBe(photo);
  });
});
