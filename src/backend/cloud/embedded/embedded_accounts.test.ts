import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fillDisk } from '#server/testing/full_disk';
import { lastSmsCode } from '#server/testing/outbox_reader';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import type { CloudUser } from '../accounts_port';
import { EmbeddedAccounts, type KeyValueStorage } from './embedded_accounts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

function memoryStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

function firstState(adapter: EmbeddedAccounts): Promise<CloudUser | null> {
  return new Promise((resolve) => {
    const stop = adapter.onAuthStateChanged((user) => {
      stop();
      resolve(user);
    });
  });
}

describe('embedded accounts', () => {
  it('keeps a sign-in across a reload and ends it on sign-out', async () => {
    const storage = memoryStorage();
    const first = new EmbeddedAccounts({ baseUrl: server.url, storage });
    expect(first.hasKeptSignIn()).toBe(false);
    expect(await firstState(first)).toBeNull();
    const created = await first.createAccountWithEmail('keep@example.com', 'secret1');
    expect(created).toMatchObject({ email: 'keep@example.com' });
    expect(created.creationTime?.getTime()).toBe(created.lastSignInTime?.getTime());

    const reloaded = new EmbeddedAccounts({ baseUrl: server.url, storage });
    // Known at once, before the kept sign-in is checked: start-up picks the first page's code by it.
    expect(reloaded.hasKeptSignIn()).toBe(true);
    expect((await firstState(reloaded))?.uid).toBe(created.uid);
    expect(await reloaded.getIdToken()).toMatch(/^ey/);

    const states: (string | null)[] = [];
    reloaded.onAuthStateChanged((user) => states.push(user?.uid ?? null));
    await reloaded.signOut();
    expect(states.at(-1)).toBeNull();
    expect(await reloaded.getIdToken()).toBeNull();
    expect(storage.map.size).toBe(0);
    expect(reloaded.hasKeptSignIn()).toBe(false);
  });

  it('keeps a sign-in the server could not renew for a full disk, and renews it once there is room', async () => {
    const storage = memoryStorage();
    const created = await new EmbeddedAccounts({ baseUrl: server.url, storage }).createAccountWithEmail(
      'full@example.com',
      'secret1',
    );
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const disk = await fillDisk();
    try {
      const reloaded = new EmbeddedAccounts({ baseUrl: server.url, storage });
      expect(await firstState(reloaded)).toBeNull();
      expect(reloaded.hasKeptSignIn()).toBe(true);
    } finally {
      disk.free();
      warnings.mockRestore();
      errors.mockRestore();
    }
    expect((await firstState(new EmbeddedAccounts({ baseUrl: server.url, storage })))?.uid).toBe(created.uid);
  });

  it('reports failures with Firebase codes', async () => {
    const adapter = new EmbeddedAccounts({ baseUrl: server.url, storage: memoryStorage() });
    await adapter.createAccountWithEmail('taken@example.com', 'secret1');
    await expect(adapter.createAccountWithEmail('taken@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    await expect(adapter.signInWithEmail('taken@example.com', 'nope123')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('signs in by phone with the code from the outbox', async () => {
    const adapter = new EmbeddedAccounts({ baseUrl: server.url, storage: memoryStorage() });
    const verificationId = await adapter.sendPhoneCode('+1(555)-010-3000');
    await expect(adapter.confirmPhoneCode(verificationId, '000000x')).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    const user = await adapter.confirmPhoneCode(
      verificationId,
      await lastSmsCode(server.url, '+15550103000'),
    );
    expect(user.phoneNumber).toBe('+15550103000');
    expect(adapter.currentUser()?.uid).toBe(user.uid);
  });

  it('changes the e-mail address right after sign-in', async () => {
    const adapter = new EmbeddedAccounts({ baseUrl: server.url, storage: memoryStorage() });
    await adapter.createAccountWithEmail('old@example.com', 'secret1');
    await adapter.updateEmail('new@example.com');
    expect(adapter.currentUser()?.email).toBe('new@example.com');
  });
});
