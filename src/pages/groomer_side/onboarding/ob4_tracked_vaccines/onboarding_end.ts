// The end of onboarding: a sample client with one pet, the groomer marked
// configured, then the client list. Run again (a second Continue, or after a
// step that failed), it finds the sample client it made and adds no other.

import { queryClientDirectoryRecordOnce, queryClientPetsRecordCount } from '#src/backend/backend';
import { serverTimestamp, setDoc, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import {
  ClientDirectoryRecord,
  createClientDirectoryRecordData,
} from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord, createClientPetsRecordData } from '#src/backend/schema/client_pets_record';
import { createUsersRecordData } from '#src/backend/schema/users_record';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { cleanPhoneNumbers } from '#src/trellis/custom_functions';

export interface Groomer {
  uid: string;
  reference: DocumentReference;
  bizDisplayName: string;
  phoneNumber: string;
}

export function sampleClientValues(groomer: Groomer) {
  return {
    phoneNumber: cleanPhoneNumbers(groomer.phoneNumber),
    clientName: `${groomer.bizDisplayName} (Test Account)`,
    hasClaimed: false,
    isReady: true,
    isDeleted: false,
    groomerId: groomer.uid,
    groomerRef: groomer.reference,
  };
}

export function samplePetValues(petNotes: string) {
  return { petName: 'Test Pet', petSize: '50+ lbs', petNotes };
}

export interface OnboardingEndSteps {
  findSampleClient(groomer: Groomer): Promise<DocumentReference | undefined>;
  createSampleClient(groomer: Groomer): Promise<DocumentReference>;
  track(event: string): Promise<void>;
  markConfigured(groomer: Groomer): Promise<void>;
  setClientDirectoryId(client: DocumentReference): Promise<void>;
  countPets(client: DocumentReference): Promise<number>;
  createPet(client: DocumentReference, petNotes: string): Promise<void>;
}

const onboardingEndSteps: OnboardingEndSteps = {
  async findSampleClient(groomer) {
    const [found] = await queryClientDirectoryRecordOnce({
      queryBuilder: (q) =>
        q
          .where('groomerId', '==', groomer.uid)
          .where('client_name', '==', sampleClientValues(groomer).clientName),
      singleRecord: true,
    });
    return found?.reference;
  },
  async createSampleClient(groomer) {
    const reference = ClientDirectoryRecord.collection.doc();
    await setDoc(reference, {
      ...createClientDirectoryRecordData(sampleClientValues(groomer)),
      pet_names_search: ['Test Pet'],
      created_on: serverTimestamp(),
    });
    return reference;
  },
  track: trackMixpanelEvent,
  markConfigured: (groomer) =>
    updateDoc(groomer.reference, createUsersRecordData({ isUserConfigured: true })),
  setClientDirectoryId: (client) =>
    updateDoc(client, createClientDirectoryRecordData({ clientDirectoryId: client.id })),
  countPets: (client) => queryClientPetsRecordCount({ parent: client }),
  createPet: (client, petNotes) =>
    setDoc(ClientPetsRecord.createDoc(client), createClientPetsRecordData(samplePetValues(petNotes))),
};

/** Gives the sample client's reference; each write is awaited before the next step. */
export async function finishOnboarding(
  groomer: Groomer,
  petNotes: string,
  known: DocumentReference | undefined,
  steps: OnboardingEndSteps = onboardingEndSteps,
): Promise<DocumentReference> {
  logFirebaseEvent('Button_firestore_query');
  let client = known ?? (await steps.findSampleClient(groomer));
  if (!client) {
    logFirebaseEvent('Button_backend_call');
    client = await steps.createSampleClient(groomer);
  }
  await steps.track('OB_groomer_trackVaccine');
  await steps.track('groomer_configured');
  logFirebaseEvent('Button_backend_call');
  await steps.markConfigured(groomer);
  logFirebaseEvent('Button_backend_call');
  await steps.setClientDirectoryId(client);
  if ((await steps.countPets(client)) === 0) {
    logFirebaseEvent('Button_backend_call');
    await steps.createPet(client, petNotes);
  }
  return client;
}
