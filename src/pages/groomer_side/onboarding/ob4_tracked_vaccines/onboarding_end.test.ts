import { describe, expect, it, vi } from 'vitest';
import { doc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import {
  finishOnboarding,
  sampleClientValues,
  samplePetValues,
  type OnboardingEndSteps,
} from './onboarding_end';

vi.mock('#src/backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: vi.fn() }));

const groomer = {
  uid: 'g1',
  reference: doc('users/g1'),
  bizDisplayName: 'Happy Paws',
  phoneNumber: '+1(555)-123-4567',
};

/** Steps over an in-memory directory, recording what they do. */
function fakeSteps(existing: { client?: DocumentReference; pets?: number } = {}) {
  const calls: string[] = [];
  let pets = existing.pets ?? 0;
  const steps: OnboardingEndSteps = {
    findSampleClient: async () => (calls.push('find'), existing.client),
    createSampleClient: async () => (calls.push('createClient'), doc('client_directory/new1')),
    track: async (event) => void calls.push(`track ${event}`),
    markConfigured: async () => void calls.push('configured'),
    setClientDirectoryId: async (client) => void calls.push(`id ${client.id}`),
    countPets: async () => pets,
    createPet: async (_, notes) => {
      pets++;
      calls.push(`pet ${notes}`);
    },
  };
  return { steps, calls };
}

describe('the end of onboarding', () => {
  it('creates the sample client and pet, then marks the groomer configured, in order', async () => {
    const { steps, calls } = fakeSteps();
    const client = await finishOnboarding(groomer, 'Golden Retriever', undefined, steps);
    expect(client.id).toBe('new1');
    expect(calls).toEqual([
      'find',
      'createClient',
      'track OB_groomer_trackVaccine',
      'track groomer_configured',
      'configured',
      'id new1',
      'pet Golden Retriever',
    ]);
  });

  it.each([
    ['the sample client this page made', { known: doc('client_directory/c7') }, []],
    ['a sample client found in the directory', { client: doc('client_directory/c7'), pets: 1 }, ['find']],
  ])('a second Continue reuses %s and adds no client or pet', async (_, given, lookups) => {
    const { steps, calls } = fakeSteps({ client: 'client' in given ? given.client : undefined, pets: 1 });
    const client = await finishOnboarding(
      groomer,
      'Golden Lab',
      'known' in given ? given.known : undefined,
      steps,
    );
    expect(client.id).toBe('c7');
    expect(calls.filter((c) => c === 'find')).toEqual(lookups);
    expect(calls).not.toContain('createClient');
    expect(calls.some((c) => c.startsWith('pet'))).toBe(false);
    expect(calls).toContain('configured');
  });

  it('adds the pet a run that broke off did not get to', async () => {
    const { steps, calls } = fakeSteps({ client: doc('client_directory/c7'), pets: 0 });
    await finishOnboarding(groomer, 'Golden Lab', undefined, steps);
    expect(calls).toContain('pet Golden Lab');
  });

  it('stops at a failed write; later steps do not run', async () => {
    const { steps, calls } = fakeSteps();
    steps.markConfigured = async () => Promise.reject(new Error('denied'));
    await expect(finishOnboarding(groomer, 'Golden Lab', undefined, steps)).rejects.toThrow('denied');
    expect(calls.some((c) => c.startsWith('id') || c.startsWith('pet'))).toBe(false);
  });

  it('names the sample client after the business and cleans the phone number', () => {
    expect(sampleClientValues(groomer)).toMatchObject({
      clientName: 'Happy Paws (Test Account)',
      phoneNumber: '+15551234567',
      isReady: true,
      hasClaimed: false,
      isDeleted: false,
      groomerId: 'g1',
    });
    expect(sampleClientValues({ ...groomer, bizDisplayName: '', phoneNumber: '' })).toMatchObject({
      clientName: ' (Test Account)',
      phoneNumber: '',
    });
    expect(samplePetValues('Golden Lab')).toEqual({
      petName: 'Test Pet',
      petSize: '50+ lbs',
      petNotes: 'Golden Lab',
    });
  });
});
