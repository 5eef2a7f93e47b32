/*
 * Runs appointmentLinkWrites as a pure function: each case hands it committed changes, a path with
 * its data before and after, and inspects the returned writes, with no store behind it. Expected
 * card paths are built with the same clientCardId and secret the tested call receives, so the
 * cases pin how paths relate and not a fixed hash. One booking fixture serves both the creation
 * and the deletion case.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, FieldMarker, type DocMap } from '#common/doc_model';
import { appointmentLinkWrites, clientCardId } from './appointment_links';
import type { CommittedChange } from './mirror_writes';

const SECRET = 'test-secret';
const ref = (path: string) => new DocumentReference(path);
const card = `client_cards/${clientCardId('annA', SECRET)}`;
/**
 * A null side means the document is absent: null before is a creation, null after a deletion. The
 * && passes that null through and wraps any map, even an empty one, as { data }.
 */
const change = (path: string, before: DocMap | null, after: DocMap | null): CommittedChange => ({
  path,
  before: before && { data: before },
  after: after && { data: after },
});
const writesOf = (...changes: CommittedChange[]) => appointmentLinkWrites(changes, SECRET);

/**
 * Four of these 13 fields must not reach the link: client_directory_id, pet_notes,
 * appointmentPhotoGallery and appointment_notes.
 */
const booking: DocMap = {
  appointment_time: new Date('2031-03-05T10:00:00'),
  isCancelled: false,
  serviceSnapshot: { name: 'Full Groom', duration: 60, amount: 80 },
  addOnSelected: [],
  clientRef: ref('client_directory/annA'),
  client_pet_ref: ref('client_directory/annA/client_pets/rex'),
  service_ref: ref('users/groomerA/services/full'),
  service_duration: 60,
  booking_Id: 'annAppointment000001',
  client_directory_id: 'annA',
  pet_notes: 'Nervous with clippers',
  appointmentPhotoGallery: ['http://x/1.jpg'],
  appointment_notes: '',
};

describe('appointmentLinkWrites', () => {
  it("opens a booking's link with what the client's pages show, never the groomer's notes or pictures", () => {
    const path = 'users/groomerA/bookings/annAppointment000001';
    const [write] = writesOf(change(path, null, booking));
    expect(write.kind).toBe('set');
    expect(write.path).toBe('appointment_links/annAppointment000001');
    const data = (write as { data: DocMap }).data;
    // The full key list is compared, so a field newly copied to the link fails here until it is
    // listed: nine picked from the booking plus three references make 12. Both sides are sorted
    // because key order does not matter.
    expect(Object.keys(data).sort()).toEqual(
      [
        'addOnSelected',
        'appointment_time',
        'bookingRef',
        'booking_Id',
        'clientCardRef',
        'clientRef',
        'client_pet_ref',
        'groomerRef',
        'isCancelled',
        'serviceSnapshot',
        'service_duration',
        'service_ref',
      ].sort(),
    );
    expect(data.bookingRef).toEqual(ref(path));
    expect(data.groomerRef).toEqual(ref('users/groomerA'));
    // The clientRef client_directory/annA has exactly two segments, so its id annA is hashed into
    // the card path; a reference of another shape would leave clientCardRef out.
    expect(data.clientCardRef).toEqual(ref(card));
  });

  it.each<[string, CommittedChange, string, DocMap]>([
    [
      "a client's name, number and id",
      change('client_directory/annA', null, {
        client_name: 'Ann',
        phone_number: '+15550000001',
        client_directory_id: 'annA',
        groomerId: 'groomerA',
        auth_user_id: 'ann',
        pet_names_search: ['Rex'],
      }),
      card,
      { client_name: 'Ann', phone_number: '+15550000001', client_directory_id: 'annA' },
    ],
    [
      "a pet's name and deleted flag",
      change('client_directory/annA/client_pets/rex', null, {
        pet_name: 'Rex',
        pet_notes: 'Bites',
        pet_photo: 'http://x',
        isDeleted: false,
      }),
      `${card}/card_pets/rex`,
      { pet_name: 'Rex', isDeleted: false },
    ],
    [
      "a vaccine's pet, name and expiry",
      change('client_directory/annA/vaccines/v1', null, {
        petId: 'rex',
        vaccineName: 'Rabies',
        dateOfExpiration: new Date('2030-01-01'),
        groomerId: 'groomerA',
        fileRef_Arr: [],
      }),
      `${card}/card_vaccines/v1`,
      { petId: 'rex', vaccineName: 'Rabies', dateOfExpiration: new Date('2030-01-01') },
    ],
  ])('copies onto the client card %s', (_name, c, path, data) => {
    // Comparing the whole list also proves that no second write appears. The pet row has no
    // bookingRef, so it brings no search update.
    expect(writesOf(c)).toEqual([{ kind: 'set', path, data }]);
  });

  it('keys cards with the secret, so an entry id alone does not lead to its card', () => {
    expect(clientCardId('annA', SECRET)).not.toContain('annA');
    // The id must be repeatable, since every later change of the client, a pet or a vaccine has to
    // find the same card.
    expect(clientCardId('annA', SECRET)).toBe(clientCardId('annA', SECRET));
    expect(clientCardId('annA', 'another-secret')).not.toBe(clientCardId('annA', SECRET));
    expect(() => clientCardId('annA', '')).toThrow(/secret/);
  });

  it("puts the name of a pet added through a link into the client's search, which the link holder cannot write", () => {
    const pet = { pet_name: 'Max', bookingRef: ref('users/groomerA/bookings/annAppointment000001') };
    const writes = writesOf(change('client_directory/annA/client_pets/max', null, pet));
    // Looked up by path because this one change yields two writes: the pet's copy on the card and
    // the update of the client entry.
    const union = writes.find((w) => w.path === 'client_directory/annA');
    expect(union?.kind).toBe('update');
    const marker = union?.kind === 'update' ? union.data.pet_names_search : null;
    expect(marker).toBeInstanceOf(FieldMarker);
    // The name has to travel as an array union, not as a finished list: the function sees only the
    // pet's change, not the names the entry already holds.
    expect(marker).toMatchObject({ kind: 'arrayUnion', elements: ['Max'] });
    // A groomer's or client's own add, and later edits, write the search themselves.
    expect(writesOf(change('client_directory/annA/client_pets/max', null, { pet_name: 'Max' }))).toHaveLength(
      1,
    );
    // bookingRef is still set here, so it is the existing before that holds back the search
    // update; the one write left is the renamed pet on the card.
    expect(
      writesOf(change('client_directory/annA/client_pets/max', pet, { ...pet, pet_name: 'Maxi' })),
    ).toHaveLength(1);
  });

  // In the first row only pet_names_search differs, which is no card field, so the copies before
  // and after are equal and nothing is written. The last two rows feed in paths the function
  // itself writes; they must match no branch, or its own output would set off more writes.
  it.each<[string, CommittedChange, string[]]>([
    [
      'a change no copy holds',
      change(
        'client_directory/annA',
        { client_name: 'Ann', pet_names_search: [] },
        { client_name: 'Ann', pet_names_search: ['Rex'] },
      ),
      [],
    ],
    [
      'a deleted booking',
      change('users/groomerA/bookings/b1', booking, null),
      ['delete appointment_links/b1'],
    ],
    [
      'a deleted pet',
      change('client_directory/annA/client_pets/rex', { pet_name: 'Rex' }, null),
      [`delete ${card}/card_pets/rex`],
    ],
    ['a service', change('users/groomerA/services/full', null, { service_name: 'Bath' }), []],
    ['its own copies', change(`${card}/card_pets/rex`, null, { pet_name: 'Rex' }), []],
    ['a link', change('appointment_links/b1', null, { isCancelled: true }), []],
  ])('writes only what follows from %s', (_name, c, expected) => {
    expect(writesOf(c).map((w) => `${w.kind} ${w.path}`)).toEqual(expected);
  });
});
