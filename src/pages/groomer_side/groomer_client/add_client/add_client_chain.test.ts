// The save chain of the add-client page on the in-memory store: what each
// ending shows and where it goes, the duplicate number, and a second press
// after a failed write.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference } from '#common/doc_model';
import { useFunctions } from '#src/backend/cloud/functions_port';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import type { AlertDialogContent } from '#src/trellis/alert_dialog';
import {
  AddClientProgress,
  addNewClient,
  customerAddedAlert,
  type AddClientHooks,
  type NewClientForm,
} from './add_client_chain';

/**
 * Runs addNewClient from form to final navigation and checks both what it stored and what the user
 * was shown. The hooks write each effect into one list of strings, so a single comparison covers
 * the effects and their order. The store is new for every test and starts with groomer g1 alone. A
 * progress object goes into each run; one test shares it between two runs to imitate a second
 * press.
 */
const groomerRef = new DocumentReference('users/g1');
let store: MemoryDocuments;

beforeEach(() => {
  store = installMemoryDocuments();
  store.seed({ 'users/g1': { uid: 'g1', isGroomer: true } });
  // Any cloud function the chain calls gets this fixed answer, so no back end is needed.
  useFunctions({ call: async () => ({ changed: false }) });
});
afterEach(() => vi.restoreAllMocks());

function recordingHooks() {
  const steps: string[] = [];
  const hooks: AddClientHooks = {
    // push returns the new length; void discards it, so the hook resolves to nothing as its type
    // expects.
    trackEvent: async (name) => void steps.push(`track ${name}`),
    showAlert: async (content: AlertDialogContent) => void steps.push(`alert ${content.title}`),
    // Climbs from the pet's document to its client_pets collection and on to the client entry, so
    // the step shows which client the pet was stored under.
    showVaccinePrompt: async (request) =>
      void steps.push(`prompt ${request.petRef.parent.parent?.path} ${request.isBookingAppointment}`),
    clearPickedContact: () => void steps.push('clear'),
    goNamed: (name, options) =>
      void steps.push(`go ${name}${options ? ` ${JSON.stringify(options.queryParameters)}` : ''}`),
  };
  return { steps, hooks };
}

const typed = (form: Partial<NewClientForm> = {}): NewClientForm => ({
  contactPicked: false,
  pickedContactPhone: '',
  pickedContactName: '',
  phoneText: '+1(555)-123-4567',
  clientNameText: 'Ann',
  petNameText: 'Rex',
  ...form,
});
/**
 * The pattern accepts exactly two path segments, so pets stored beneath an entry are not counted
 * as clients.
 */
const entries = () =>
  [...store.docs]
    .filter(([path]) => /^client_directory\/[^/]+$/.test(path))
    .map(([path, data]) => ({ path, data }));
const petsOf = (entryPath: string) =>
  [...store.docs].filter(([path]) => path.startsWith(`${entryPath}/client_pets/`)).map(([, data]) => data);

/**
 * Hands back the promise without awaiting it, together with the live step list. A test can thus
 * expect a rejection and still see what happened before it.
 */
function run(form: NewClientForm, isCreatingAppointment: boolean, progress = new AddClientProgress()) {
  const { steps, hooks } = recordingHooks();
  const done = addNewClient({ form, isCreatingAppointment, groomerUid: 'g1', groomerRef }, progress, hooks);
  return { steps, done };
}

describe('addNewClient', () => {
  it('adds the client and its pet, says so, asks about vaccines, then shows the list', async () => {
    const { steps, done } = run(typed(), false);
    expect(await done).toBe('added');
    const [entry] = entries();
    // The typed +1(555)-123-4567 is stored as +15551234567, without punctuation. toMatchObject
    // tolerates further fields on the entry, whereas the pet below must match exactly.
    expect(entry.data).toMatchObject({
      client_name: 'Ann',
      phone_number: '+15551234567',
      groomerId: 'g1',
      isDeleted: false,
      hasClaimed: false,
      pet_names_search: ['Rex'],
    });
    expect(petsOf(entry.path)).toEqual([{ pet_name: 'Rex' }]);
    expect(steps).toEqual([
      'track add_client',
      `alert ${customerAddedAlert.title}`,
      `prompt ${entry.path} false`,
      'clear',
      'go ClientList',
    ]);
  });

  it('goes on to book the new client and pet, without the "Customer Added!" dialog', async () => {
    const { steps, done } = run(typed({ phoneText: '' }), true);
    expect(await done).toBe('booking');
    const [entry] = entries();
    // An empty phone must leave the field out altogether; an empty string stored under that name
    // would fail here.
    expect(Object.hasOwn(entry.data, 'phone_number')).toBe(false);
    const petPath = [...store.docs.keys()].find((path) => path.startsWith(`${entry.path}/client_pets/`))!;
    // Keeps the segments at odd positions, which are the ids: client_directory/A/client_pets/B
    // becomes A|B.
    const ids = (path: string) =>
      path
        .split('/')
        .filter((_, i) => i % 2 === 1)
        .join('|');
    // The parameters are compared as JSON text, so their order counts, and doesExist has to be the
    // string 'false', not a boolean.
    expect(steps).toEqual([
      'track add_client',
      `prompt ${entry.path} true`,
      'clear',
      `go addServiesToAppt ${JSON.stringify({ clientRef: ids(entry.path), doesExist: 'false', petRef: ids(petPath) })}`,
    ]);
  });

  it('saves a picked contact with its own country code and name, and tracks the upload', async () => {
    // The typed phone and name are still filled in from the defaults, so the test also shows that
    // the picked contact's values win over them.
    const form = typed({
      contactPicked: true,
      pickedContactPhone: '+44 20 7946 0958',
      pickedContactName: 'Eve',
    });
    const { steps, done } = run(form, false);
    await done;
    expect(entries()[0].data).toMatchObject({ phone_number: '+442079460958', client_name: 'Eve' });
    expect(steps[0]).toBe('track add_client_uploadContact');
  });

  it.each([
    ['a client', false],
    ['a deleted client', true],
  ])('refuses the number of %s and shows the list', async (_label, isDeleted) => {
    // The stored number has no punctuation while the form's has, so the duplicate is found only if
    // the typed number is normalized before the comparison.
    store.seed({
      'client_directory/old': {
        groomerId: 'g1',
        phone_number: '+15551234567',
        client_name: 'Old',
        isDeleted,
      },
    });
    const { steps, done } = run(typed(), false);
    expect(await done).toBe('refused');
    expect(entries().map((entry) => entry.path)).toEqual(['client_directory/old']);
    // A refusal skips the vaccine prompt and the clearing of the picked contact, but still ends at
    // the list.
    expect(steps).toEqual(['track add_client', 'alert Client already exists', 'go ClientList']);
  });

  it('makes one client, one pet and one dialog when pressed again after a failed write', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const progress = new AddClientProgress();
    // Only commits that touch a pet's path fail, so the first press breaks off at the pet's write.
    store.failWhen = ({ kind, path }) => kind === 'commit' && path.includes('/client_pets/');
    const first = run(typed(), false, progress);
    await expect(first.done).rejects.toThrow();
    store.failWhen = () => false;
    // The same progress object and store carry over, so the second press continues from what the
    // first one achieved.
    const second = run(typed(), false, progress);
    expect(await second.done).toBe('added');
    expect(entries()).toHaveLength(1);
    expect(petsOf(entries()[0].path)).toEqual([{ pet_name: 'Rex' }]);
    // Joined, the two presses must read like one successful run: nothing is tracked, announced or
    // asked twice.
    expect([...first.steps, ...second.steps]).toEqual([
      'track add_client',
      `alert ${customerAddedAlert.title}`,
      `prompt ${entries()[0].path} false`,
      'clear',
      'go ClientList',
    ]);
  });
});
