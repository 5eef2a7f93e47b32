import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudTestApp, type CloudTestApp } from '#server/testing/cloud_test_app';
import { EmbeddedFunctions } from './embedded_functions';

let app: CloudTestApp;
let user: { uid: string; idToken: string };

beforeAll(async () => {
  app = await startCloudTestApp();
  user = await app.signUp();
});
afterAll(() => app.close());

const functionsFor = (idToken: string | null, fetchImpl?: typeof fetch) =>
  new EmbeddedFunctions({
    baseUrl: `${app.url}/api/functions`,
    getIdToken: async () => idToken,
    fetch: fetchImpl,
  });
const options = { timeoutMs: 60_000 };

describe('EmbeddedFunctions', () => {
  it("gives the callable's result", async () => {
    const data = { userDocPath: `users/${user.uid}`, fcmToken: 'device-1', deviceType: 'Android' };
    await expect(functionsFor(user.idToken).call('addFcmToken', data, options)).resolves.toEqual({
      success: true,
    });
  });

  it.each([
    [
      'signed out',
      null,
      { userDocPath: 'users/x', fcmToken: 't', deviceType: 'Android' },
      'functions/unauthenticated',
    ],
    [
      'for another user',
      'own',
      { userDocPath: 'users/x', fcmToken: 't', deviceType: 'Android' },
      'functions/permission-denied',
    ],
    ['with bad data', 'own', { fcmToken: 7 }, 'functions/invalid-argument'],
  ])('fails a call %s with %s', async (_case, token, data, code) => {
    const call = functionsFor(token === 'own' ? user.idToken : null).call('addFcmToken', data, options);
    await expect(call).rejects.toMatchObject({ code, message: expect.any(String) });
  });

  it('fails a call that takes longer than its time-out with functions/deadline-exceeded', async () => {
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const call = functionsFor(user.idToken, hanging).call('addFcmToken', {}, { timeoutMs: 20 });
    await expect(call).rejects.toMatchObject({ code: 'functions/deadline-exceeded' });
  });

  it('fails a call that reaches no server with functions/unavailable', async () => {
    const offline: typeof fetch = async () => {
      throw new TypeError('fetch failed');
    };
    await expect(functionsFor(null, offline).call('addFcmToken', {}, options)).rejects.toMatchObject({
      code: 'functions/unavailable',
    });
  });

  it('fails an answer that is not of the protocol with functions/internal', async () => {
    await expect(functionsFor(user.idToken).call('noSuchFunction', {}, options)).rejects.toMatchObject({
      code: 'functions/internal',
    });
  });
});
