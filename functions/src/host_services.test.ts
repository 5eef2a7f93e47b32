import { describe, expect, it, vi } from 'vitest';

// The Admin SDK as the deployed functions reach it, without a project: what matters is how it is asked.
const verifyIdToken = vi.fn(async (token: string) => ({ uid: token, auth_time: 1, exp: 2 }));
vi.mock('firebase-admin/app', () => ({ initializeApp: () => ({}) }));
vi.mock('firebase-admin/auth', () => ({ getAuth: () => ({ verifyIdToken }) }));
vi.mock('firebase-admin/firestore', async (original) => ({
  ...(await original<typeof import('firebase-admin/firestore')>()),
  getFirestore: () => ({}),
}));
vi.mock('firebase-admin/storage', () => ({
  getStorage: () => ({ bucket: () => ({ name: 'demo-brindle' }) }),
}));

const { host } = await import('./host_services');

describe('the production services', () => {
  it('verify identity tokens with the revocation check', async () => {
    await host().verifyIdToken('t1');
    expect(verifyIdToken).toHaveBeenCalledWith('t1', true);
  });
});
