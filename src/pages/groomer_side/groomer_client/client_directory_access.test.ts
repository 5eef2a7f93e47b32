// The directory pages' reads and writes on the embedded back end, access
// rules on: groomer B never lists, opens, edits or deletes groomer A's
// clients or pets; and a deleted client leaves A's list but not A's contacts
// check.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getClientListPages } from '#src/actions/account_chains';
import { queryBookingsRecordOnce, queryClientPetsRecordOnce } from '#src/backend/backend';
import { DocumentReference, getDoc } from '#src/backend/cloud/cloud_port';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import {
  embeddedBrowser,
  seedBusiness,
  type Business,
  type EmbeddedBrowser,
} from '#src/testing/embedded_session';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { DeletePetModel } from './client_details/components/delete_pet/delete_pet_model';
import { pastAppointmentsQuery, upcomingAppointmentsQuery } from './client_details/client_details_model';
import { DeleteClientModel } from './components/delete_client/delete_client_model';
import { EditClientDetailsModel } from './components/edit_client_details/edit_client_details_model';
import { EditPetModel } from './components/edit_pet/edit_pet_model';
import { readGroomerClients } from './add_client/upload_contact/upload_contact_model';
import { ClientListSearchModel } from './components/client_list_search/client_list_search_model';

/**
 * One server and one pair of businesses serve every test here. A's edited name and number, and
 * later its deleted mark, stay in place for the tests that follow, so a test that compares A's
 * client before and after reads it afresh first instead of relying on the seeded values.
 */
let server: TestServer;
let browserA: EmbeddedBrowser;
let browserB: EmbeddedBrowser;
let a: Business;
let b: Business;

// Both browsers talk to the same server, so what B is refused are records that really exist there.
// The browsers are seeded one after the other, and the whole setup has 30 seconds.
beforeAll(async () => {
  server = await startTestServer();
  browserA = embeddedBrowser(server);
  browserB = embeddedBrowser(server);
  a = await seedBusiness(browserA);
  b = await seedBusiness(browserB);
}, 30_000);
afterAll(async () => {
  await browserA.close();
  await browserB.close();
  await server.close();
});

/**
 * Matched with toMatchObject, so only the code has to agree and the message may vary. A read that
 * fails for another reason, with another code, still fails the test.
 */
const refused = { code: 'permission-denied' };
/** Every page of the groomer's client list, as the list reads them. */
async function clientList(groomerUid: string): Promise<ClientDirectoryRecord[]> {
  const pages = getClientListPages(groomerUid);
  const clients: ClientDirectoryRecord[] = [];
  // Pages are read one at a time, with done checked before each. If one page is refused the whole
  // call rejects and no partial list is returned, which the refusal checks below depend on.
  while (!pages.done) clients.push(...(await pages.next()));
  return clients;
}
/** A's client and pet as A reads them. */
async function asA() {
  // This leaves A's browser as the current one, so a test that goes on as B has to call
  // browserB.use() again afterwards.
  browserA.use();
  return {
    client: await ClientDirectoryRecord.getDocumentOnce(a.clientRef),
    pet: await ClientPetsRecord.getDocumentOnce(a.petRef),
  };
}

describe("groomer B and groomer A's directory", () => {
  it('B lists only its own clients: the list, the search list and the contacts check', async () => {
    // Refusals are logged as well as thrown. The spy keeps them out of the test output and records
    // them, so that they can be counted at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    browserB.use();
    expect((await clientList(b.uid)).map((c) => c.reference.path)).toEqual([b.clientRef.path]);
    await expect(clientList(a.uid)).rejects.toMatchObject(refused);
    await expect(readGroomerClients(a.uid)).rejects.toMatchObject(refused);
    // The model is told that the groomer is A while B's browser is in use, so it asks for a list
    // that B may not read.
    const search = new ClientListSearchModel({ groomerUid: () => a.uid, trackEvent: async () => {} });
    // A rejection from load is swallowed because the outcome is judged by what the model holds
    // afterwards: no listed clients, and the refusal in loadFailure. The callback only runs the
    // update it is handed, where a page would also redraw.
    await search.load((update) => update?.()).catch(() => undefined);
    expect(search.listedClients()).toEqual([]);
    expect(search.loadFailure).toMatchObject(refused);
    // The contacts check and the list were refused, not merely empty.
    expect(errors.mock.calls.filter(([line]) => String(line).includes('Permission denied'))).toHaveLength(2);
    errors.mockRestore();
  });

  it("B cannot open A's client, its pets or its appointments", async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    browserB.use();
    // The client is asked for by its exact path, so knowing the reference is not enough to open
    // it.
    await expect(getDoc(a.clientRef)).rejects.toMatchObject(refused);
    await expect(queryClientPetsRecordOnce({ parent: a.clientRef })).rejects.toMatchObject(refused);
    // Moments on either side of A's booking (3:30 PM, October 5, 2026), so a read let through would find it.
    for (const [query, when] of [
      [upcomingAppointmentsQuery, new Date(2037, 0, 1)],
      [pastAppointmentsQuery, new Date(2038, 0, 1)],
    ] as const) {
      await expect(
        queryBookingsRecordOnce({ parent: a.groomerRef, queryBuilder: query(a.clientRef.id, when) }),
      ).rejects.toMatchObject(refused);
      // Its own bookings hold none of A's client's.
      expect(
        await queryBookingsRecordOnce({ parent: b.groomerRef, queryBuilder: query(a.clientRef.id, when) }),
      ).toEqual([]);
    }
    // Four reads are refused above but three logged lines are expected, so not every kind of read
    // logs its refusal. Adding or removing a read here may change this count.
    expect(errors.mock.calls.filter(([line]) => String(line).includes('Permission denied'))).toHaveLength(3);
    errors.mockRestore();
  });

  it("B cannot edit or delete A's client or pet", async () => {
    // The state to compare with is read as A before the switch to B, since B may not read these
    // documents itself.
    const { client, pet } = await asA();
    browserB.use();
    const edit = new EditClientDetailsModel();
    edit.fillFrom(client);
    // The form is filled from the real client and then changed, so a save that got through would
    // show up as a different name in the comparison at the end.
    edit.nameText = 'Taken';
    await expect(edit.save(client)).rejects.toMatchObject(refused);
    await expect(new DeleteClientModel().deleteClient(a.clientRef, () => {})).rejects.toMatchObject(refused);
    const editPet = new EditPetModel();
    editPet.fillFrom(pet);
    editPet.petNameText = 'Taken';
    // For the pet any rejection passes, whatever its code. The comparison with A's own reading
    // below is what shows that nothing was written.
    await expect(editPet.save(pet)).rejects.toThrow();
    await expect(new DeletePetModel().deletePet(a.petRef, a.clientRef)).rejects.toThrow();

    // Read back as the owner, so the comparison covers the whole stored documents after all four
    // attempts.
    const after = await asA();
    expect(after.client.snapshotData).toEqual(client.snapshotData);
    expect(after.pet.snapshotData).toEqual(pet.snapshotData);
  });

  it("A reads its client's appointment in the upcoming list before it and in the past list after it", async () => {
    browserA.use();
    // Both queries take a client id and a moment, so one helper runs either. It reduces the
    // bookings to their paths, which makes an unexpected extra booking fail the comparison too.
    const read = (query: typeof upcomingAppointmentsQuery, when: Date) =>
      queryBookingsRecordOnce({ parent: a.groomerRef, queryBuilder: query(a.clientRef.id, when) }).then(
        (found) => found.map((booking) => booking.reference.path),
      );
    expect(await read(upcomingAppointmentsQuery, new Date(2037, 0, 1))).toEqual([a.bookingRef.path]);
    expect(await read(pastAppointmentsQuery, new Date(2037, 0, 1))).toEqual([]);
    expect(await read(pastAppointmentsQuery, new Date(2038, 0, 1))).toEqual([a.bookingRef.path]);
    // At its own start (seedBusiness books 5 October 2037, 15:30) it is in neither list.
    const start = new Date(2037, 9, 5, 15, 30);
    // Both results are spread into one array, so a booking found by either query fails the check.
    // The two lists exclude the exact start: changing either bound to include it would break this.
    // Months count from 0 in Date, so 9 is October.
    expect([
      ...(await read(upcomingAppointmentsQuery, start)),
      ...(await read(pastAppointmentsQuery, start)),
    ]).toEqual([]);
  });

  it('A edits its client: the name as typed and the number cleaned, nothing else', async () => {
    const { client } = await asA();
    const edit = new EditClientDetailsModel();
    edit.fillFrom(client);
    // The trailing space is deliberate: the name is stored untrimmed, while the number loses its
    // brackets and dashes, "+1(555)-777-8888" becoming "+15557778888".
    edit.nameText = 'Ann Lee ';
    edit.phoneNumberText = '+1(555)-777-8888';
    const linked: string[] = [];
    // Only the account lookup is replaced, by one that notes the path it was given. The write
    // itself goes to the server, and the stored document is read back below.
    expect(await edit.save(client, { link: async (ref) => void linked.push(ref.path) })).toBe(true);
    const stored = await ClientDirectoryRecord.getDocumentOnce(a.clientRef);
    // The whole document is compared, so a save that touched any other field, or added one, would
    // fail here.
    expect(stored.snapshotData).toEqual({
      ...client.snapshotData,
      client_name: 'Ann Lee ',
      phone_number: '+15557778888',
    });
    // The new number is looked up for an account that proved it.
    expect(linked).toEqual([a.clientRef.path]);
  });

  it('a deleted client leaves the list, changes in nothing else, and still counts in the contacts check', async () => {
    const { client: before } = await asA();
    const showList = vi.fn();
    // Deleting only sets isDeleted to true. The document and its pets remain, so the list and the
    // search have to leave marked clients out, while the contacts check still returns them.
    await new DeleteClientModel().deleteClient(a.clientRef, showList);
    expect(showList).toHaveBeenCalledTimes(1);
    expect(await clientList(a.uid)).toEqual([]);
    const search = new ClientListSearchModel({ groomerUid: () => a.uid, trackEvent: async () => {} });
    await search.load((update) => update?.());
    expect(search.listedClients()).toEqual([]);
    expect((await readGroomerClients(a.uid)).map((c) => c.reference.path)).toEqual([a.clientRef.path]);
    const stored = await ClientDirectoryRecord.getDocumentOnce(a.clientRef);
    expect(stored.snapshotData).toEqual({ ...before.snapshotData, isDeleted: true });
    expect((await queryClientPetsRecordOnce({ parent: a.clientRef })).map((p) => p.petName)).toEqual(['Rex']);
  });
});

describe('changing a linked client’s number', () => {
  it('drops the link to the account of the old number', async () => {
    browserA.use();
    // No document is stored under this reference. The client is built in memory, and save is
    // handed its own write and link, so the test sees exactly the fields that would be written.
    const ref = new DocumentReference(`client_directory/linked-${a.uid}`);
    const client = ClientDirectoryRecord.getDocumentFromData(
      { client_name: 'Bo', phone_number: '+15550001111', auth_user_id: 'someone', groomerId: a.uid },
      ref,
    );
    const edit = new EditClientDetailsModel();
    edit.fillFrom(client);
    const writes: unknown[] = [];
    // The number is unchanged in this first save, so the write has no auth_user_id and the link
    // stays as it was.
    await edit.save(client, { write: async (_r, data) => void writes.push(data), link: async () => {} });
    edit.phoneNumberText = '+1(555)-000-2222';
    await edit.save(client, { write: async (_r, data) => void writes.push(data), link: async () => {} });
    // Only the second save, where "+15550001111" became "+15550002222", carries an empty
    // auth_user_id. Sending it with each save would unlink a client whenever its name was edited.
    expect(writes).toEqual([
      { phone_number: '+15550001111', client_name: 'Bo' },
      { phone_number: '+15550002222', client_name: 'Bo', auth_user_id: '' },
    ]);
  });
});
