import { describe, expect, it, vi } from 'vitest';
import {
  ContactsPermissionDenied,
  contactPhoneLabel,
  contactPickerSource,
  initialsOf,
  matchesClient,
  sortByClientMatch,
  storePickedContact,
  vCardFileSource,
  type DeviceContact,
} from './device_contacts';

const contact = (displayName: string | undefined, ...phones: string[]): DeviceContact => ({
  displayName,
  phones,
  initials: initialsOf({ displayName }),
});
const clients = (...phoneNumbers: string[]) => phoneNumbers.map((phoneNumber) => ({ phoneNumber }));

describe('matchesClient', () => {
  it.each([
    ['the first number equals a stored number', contact('A', '+15551234567'), clients('+15551234567'), true],
    [
      'the number is written with brackets and spaces',
      contact('B', '+1 (555) 123-4567'),
      clients('+15551234567'),
      false,
    ],
    [
      "only the second number is a client's",
      contact('C', '555-0000', '+15551234567'),
      clients('+15551234567'),
      false,
    ],
    ['the contact has no number and a client has none stored', contact('D'), clients(''), false],
    ["the contact's first number is empty", contact('E', ''), clients(''), false],
  ])('%s: %s', (_case, person, known, expected) => {
    expect(matchesClient(person, known)).toBe(expected);
  });
});

describe('a contact without a phone number', () => {
  it('shows "No phone number" but stores no number when tapped', () => {
    const person = contact('Pat Kim');
    const state = { pickedContactPhone: 'left over', pickedContactName: '' };
    storePickedContact(state, person);
    expect(contactPhoneLabel(person)).toBe('No phone number');
    expect(state).toEqual({ pickedContactPhone: '', pickedContactName: 'Pat Kim' });
  });
});

it('puts the contacts that are clients first, keeping each group in order', () => {
  const list = [contact('A', '1'), contact('B', '2'), contact('C', '3'), contact('D')];
  expect(sortByClientMatch(list, clients('3', '1')).map((person) => person.displayName)).toEqual([
    'A',
    'C',
    'B',
    'D',
  ]);
});

describe('initialsOf', () => {
  it.each([
    [{ givenName: 'jane', familyName: 'doe', displayName: 'Dr Jane Doe' }, 'JD'],
    [{ displayName: 'Mary Ann Smith' }, 'MS'],
    [{ displayName: 'Rex' }, 'R'],
    [{ displayName: '  ' }, ''],
    [{}, ''],
  ])('%j gives "%s"', (names, expected) => {
    expect(initialsOf(names)).toBe(expected);
  });
});

describe('contactPickerSource', () => {
  const picker = (select: () => Promise<unknown>) => ({
    contacts: { select: vi.fn(select), getProperties: async () => ['name', 'tel'] },
  });

  it('is absent where the browser has no contact picker', () => {
    expect(contactPickerSource({})).toBeUndefined();
  });

  it("turns the chosen contacts into the list's contacts", async () => {
    const platform = picker(async () => [
      { name: ['Ana Diaz'], tel: ['+15550001111', '+15550002222'] },
      { name: [], tel: [] },
    ]);
    const chosen = await contactPickerSource(platform)!.pick();
    expect(platform.contacts.select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
    expect(chosen).toEqual([
      { displayName: 'Ana Diaz', phones: ['+15550001111', '+15550002222'], initials: 'AD' },
      { displayName: undefined, phones: [], initials: '' },
    ]);
  });

  it('gives nothing when the picker is closed without a choice', async () => {
    await expect(contactPickerSource(picker(async () => []))!.pick()).resolves.toBeUndefined();
  });

  it.each(['SecurityError', 'NotAllowedError'])('reports a %s as a refused permission', async (name) => {
    const source = contactPickerSource(picker(() => Promise.reject(new DOMException('no', name))))!;
    await expect(source.pick()).rejects.toBeInstanceOf(ContactsPermissionDenied);
  });
});

describe('vCardFileSource', () => {
  it('reads the contacts of the picked file, or nothing when none was picked', async () => {
    const file = new Blob(['BEGIN:VCARD\nVERSION:3.0\nN:Doe;Jane\nFN:Jane Doe\nTEL:555\nEND:VCARD\n']);
    await expect(vCardFileSource(async () => file).pick()).resolves.toEqual([
      { displayName: 'Jane Doe', phones: ['555'], initials: 'JD' },
    ]);
    await expect(vCardFileSource(async () => undefined).pick()).resolves.toBeUndefined();
  });
});
