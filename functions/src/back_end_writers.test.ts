// Every collection that firestore.rules leaves to the back end has a Cloud
// Function that writes it: each line of the rules' list names the collection
// and its writer, and the writer, run as exported, writes there.

import fs from 'node:fs';
import type { DocWrite } from '#common/doc_write';
import { afterEach, describe, expect, it } from 'vitest';
import { ann, at, clientBooking, groomer, ref, seedWrites, FIXTURE } from '../testing/fixture';
import { exportedNamed } from '../testing/cloud_front';
import { changedPaths } from '../testing/cloud_store';
import { cloudHost, type CloudTestHost } from '../testing/two_hosts';
import * as cloud from './index';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const rules = fs.readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');

/** [collection, writer] for each line of the list under "Written only by the back end". */
function backEndCollections(): [string, string][] {
  // Without this heading indexOf gives -1, the slice keeps only the last character and the list
  // comes out empty, which the listing test below then reports.
  const start = rules.indexOf('// Written only by the back end');
  const lines = rules.slice(start).split('\n');
  const entries: [string, string][] = [];
  // Entries are the lines indented by three spaces after the slashes; starting at the first of
  // them skips the heading and any prose under it.
  for (const line of lines.slice(lines.findIndex((l) => l.startsWith('//   ')))) {
    // A note in brackets is allowed and dropped: "//   outgoing_sms (a note): sendText" gives
    // outgoing_sms and sendText. The writer may hold a hyphen, as the grouped name
    // groomers-addPetRecords does.
    const entry = /^\/\/ {3}([a-z_]+)(?: \([^)]*\))?: ([A-Za-z-]+)$/.exec(line);
    // The first line of another shape ends the list, so an entry has to keep this exact form for
    // itself and those after it to be read.
    if (!entry) break;
    entries.push([entry[1], entry[2]]);
  }
  return entries;
}

type Host = CloudTestHost;

const text: DocWrite = {
  kind: 'set',
  path: 'outgoing_sms/t1',
  data: { to: '+15550001111', body: 'Hi', bookingRef: ref('users/groomerA/bookings/takenAppointment000001') },
};

/** What sets off each writer: a client's write for the triggers, a call for the functions. */
const SCENARIOS: Record<string, (host: Host) => Promise<unknown>> = {
  // Stores a copy of the fixture's taken appointment under a new id, so the trigger sees a
  // document being created rather than changed.
  mirrorBookings: (host) =>
    host.write(
      seedWrites({
        'users/groomerA/bookings/newAppointment00000001':
          FIXTURE['users/groomerA/bookings/takenAppointment000001'],
      }),
    ),
  mirrorClients: (host) =>
    host.write([{ kind: 'update', path: 'client_directory/annA', data: { client_name: 'Ann B.' } }]),
  mirrorPets: (host) =>
    host.write(seedWrites({ 'client_directory/annA/client_pets/tom': { pet_name: 'Tom' } })),
  mirrorGroomers: (host) =>
    host.write([{ kind: 'update', path: 'users/groomerA', data: { biz_display_name: 'Suds & Co' } }]),
  mirrorVaccines: (host) =>
    host.write(seedWrites({ 'client_directory/annA/vaccines/v1': { petId: 'rex', vaccineName: 'Rabies' } })),
  'groomers-addPetRecords': async (host) =>
    host.call(
      'addPetRecords',
      {
        functionalityId: 'pet_vaccination',
        fileMeta: { fileUrlArr: [await host.storeFile('users/groomerA/rex.jpg', 'image/jpeg', 'groomerA')] },
        data: {
          vaccineList: [{ vaccineName: 'Rabies', dateOfExpiration: 1956528000 }],
          petId: 'rex',
          clientId: 'annA',
          groomerId: 'groomerA',
        },
      },
      groomer,
    ),
  addFcmToken: (host) =>
    host.call('addFcmToken', { userDocPath: 'users/ann', fcmToken: 't1', deviceType: 'Web' }, ann),
  bookAppointment: (host) => host.book(clientBooking(at('12:00')), ann),
  moveAppointment: (host) =>
    host.move(
      {
        kind: 'update',
        path: 'users/groomerA/bookings/takenAppointment000001',
        data: { appointment_time: at('12:00') },
      },
      ann,
    ),
  sendText: (host) => host.create([text], null),
  countUploads: (host) => host.upload('users/ann/uploads/rex.jpg', 1000, 'ann'),
  countInquiries: (host) =>
    host.create(
      seedWrites({
        'users/groomerA/inquiries/i1': { name: 'Dee', phoneNumber: '+15550009999', reasonWhy: 'A wash?' },
      }),
      null,
    ),
  countNotifications: (host) =>
    host.create(
      seedWrites({
        'notifications/n1': {
          groomerId: 'groomerA',
          bookingId: 'takenAppointment000001',
          notification_reason: 'update booking',
          hasRead: false,
          isDismissed: false,
        },
      }),
      null,
    ),
};

const exported = (name: string) => exportedNamed(cloud, name);

let host: Host | undefined;
// The listing test opens no host, hence the optional call; the others each open their own, so no
// documents carry over between writers.
afterEach(async () => host?.close());

describe('the collections only the back end writes', () => {
  // Read while the suite is being described, because it.each needs its rows before any test runs.
  const entries = backEndCollections();

  it('are listed in firestore.rules', () => {
    // Checks a minimum in any order: further collections may join the list, but an empty or
    // cut-off one fails here instead of quietly yielding fewer tests below.
    expect(entries.map(([collection]) => collection)).toEqual(
      expect.arrayContaining(['busy_times', 'appointment_links', 'client_cards', 'vaccines', 'outgoing_sms']),
    );
  });

  it.each(entries)('%s is written by %s', async (collection, writer) => {
    // The Firebase Functions SDK puts __endpoint on what it wraps for deployment, so a plain
    // helper exported under the writer's name does not pass.
    expect(exported(writer), `${writer} is not exported by functions/src/index.ts`).toHaveProperty(
      '__endpoint',
    );
    // Scenario keys must equal the writer names in the rules, so a new entry there needs a
    // scenario here too.
    expect(SCENARIOS[writer], `no scenario sets off ${writer}`).toBeDefined();
    host = await cloudHost();
    await host.write(seedWrites(FIXTURE));
    // Taken after seeding, so that the fixture's own documents are part of the baseline and only
    // what the scenario changes is counted.
    const before = await host.docs();
    await SCENARIOS[writer](host);
    // The second-to-last segment of a document path is its collection id at whatever depth:
    // client_directory/annA/vaccines/v1 gives vaccines.
    const written = changedPaths(before, await host.docs()).map((path) => path.split('/').at(-2));
    // The scenario may touch other collections as well, such as the one holding the document that
    // set off the trigger.
    expect(written).toContain(collection);
  });
});
