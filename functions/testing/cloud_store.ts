// Where the Cloud Functions' tests keep Firestore's documents: the in-memory
// stand-in of the Admin SDK (fake_admin.ts), or, under `npm run test:emulator`
// (scripts/test_emulator.ts), the Firestore emulator through the real Admin
// SDK. Auth and Storage stay stand-ins either way: the tests give accounts
// their creation times and files their download tokens, which the emulators
// cannot be given the same way.

import { getFirestore } from 'firebase-admin/firestore';
import { getApps, initializeApp } from 'firebase-admin/app';
import type { DocMap } from '#common/doc_model';
import { valuesEqual } from '#common/doc_query';
import type { DocWrite } from '#common/doc_write';
import { adminKit, docMapFromAdmin, toAdmin, writeIn, type AdminKit } from '../src/admin_values';
import { FakeFirestore } from './fake_admin';

export interface CloudStore {
  readonly kit: AdminKit;
  /** Writes that land past the rules and the functions, as a client's commit does; no trigger runs. */
  commitShared(writes: DocWrite[]): Promise<void>;
  /** Every stored document, in the shared model. */
  all(): Promise<Map<string, DocMap>>;
  /** A document as a trigger's event gives it: exists, and its data as the Admin SDK shapes it. */
  eventSnapshot(data: DocMap | null): { exists: boolean; data(): Record<string, unknown> | undefined };
  /** The stand-in, where the documents are kept in memory. */
  readonly fake?: FakeFirestore;
}

/** Set by `firebase emulators:exec` for the command it runs. */
const EMULATOR_HOST = process.env.FIRESTORE_EMULATOR_HOST;

/** Every collection the tests or the functions write, for reading all documents back. */
export const COLLECTION_IDS = [
  'users',
  'bookings',
  'busy_times',
  'services',
  'schedules',
  'client_directory',
  'client_pets',
  'vaccines',
  'files_metadata',
  'appointment_links',
  'client_cards',
  'card_pets',
  'card_vaccines',
  'public_groomers',
  'booking_names',
  'phone_accounts',
  'fcm_tokens',
  'outgoing_sms',
  'booking_locks',
  'inquiries',
  'notifications',
  'limit_windows',
  'upload_usage',
  'upload_versions',
];

function eventSnapshot(kit: AdminKit) {
  return (data: DocMap | null) => ({
    exists: data !== null,
    data: () => (data ? (toAdmin(kit, data) as Record<string, unknown>) : undefined),
  });
}

function fakeStore(): CloudStore {
  const fake = new FakeFirestore();
  return {
    kit: fake.kit,
    fake,
    async commitShared(writes) {
      fake.commitShared(writes);
    },
    async all() {
      return new Map(fake.docs);
    },
    eventSnapshot: eventSnapshot(fake.kit),
  };
}

const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-brindle';

/** The emulator's Firestore, emptied first: the tests run one file at a time against it. */
async function emulatorStore(): Promise<CloudStore> {
  const app = getApps()[0] ?? initializeApp({ projectId: PROJECT });
  const kit = adminKit(getFirestore(app));
  const cleared = await fetch(
    `http://${EMULATOR_HOST}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!cleared.ok) throw new Error(`The Firestore emulator did not clear its documents (${cleared.status}).`);
  return {
    kit,
    async commitShared(writes) {
      await kit.db.runTransaction(async (tx) => {
        for (const write of writes) writeIn(kit, tx, write);
      });
    },
    async all() {
      const docs = new Map<string, DocMap>();
      for (const id of COLLECTION_IDS) {
        for (const doc of (await kit.db.collectionGroup(id).get()).docs) {
          docs.set(doc.ref.path, docMapFromAdmin(kit, doc.data()));
        }
      }
      return docs;
    },
    eventSnapshot: eventSnapshot(kit),
  };
}

export function cloudStore(): Promise<CloudStore> {
  return EMULATOR_HOST ? emulatorStore() : Promise.resolve(fakeStore());
}

/** The paths whose documents differ between two readings of a store. */
export function changedPaths(before: Map<string, DocMap>, after: Map<string, DocMap>): string[] {
  const same = (a: DocMap | undefined, b: DocMap | undefined) =>
    a === undefined || b === undefined ? a === b : valuesEqual(a, b);
  return [...new Set([...before.keys(), ...after.keys()])].filter(
    (path) => !same(before.get(path), after.get(path)),
  );
}
