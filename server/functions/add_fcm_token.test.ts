import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudTestApp, type CloudTestApp } from '../testing/cloud_test_app';
import { fcmTokenDocId } from './add_fcm_token';

let app: CloudTestApp;
let ann: { uid: string; idToken: string };
let bob: { uid: string; idToken: string };

beforeAll(async () => {
  app = await startCloudTestApp();
  ann = await app.signUp();
  bob = await app.signUp();
});
afterAll(() => app.close());

async function call(body: unknown, token: string | null) {
  const res = await fetch(`${app.url}/api/functions/addFcmToken`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const register = (
  who: { uid: string; idToken: string },
  fcmToken: string,
  userDocPath = `users/${who.uid}`,
) => call({ data: { userDocPath, fcmToken, deviceType: 'Android' } }, who.idToken);

function tokenDoc(uid: string, fcmToken: string) {
  return app.docs.store.get(`users/${uid}/fcm_tokens/${fcmTokenDocId(fcmToken)}`)?.data ?? null;
}

describe('addFcmToken', () => {
  it('keeps the token under the caller and answers with a result', async () => {
    const answer = await register(ann, 'device-token-1');
    expect(answer).toEqual({ status: 200, body: { result: { success: true } } });
    expect(tokenDoc(ann.uid, 'device-token-1')).toMatchObject({
      fcm_token: 'device-token-1',
      device_type: 'Android',
    });
  });

  it('keeps the first registration time when the same device registers again', async () => {
    await register(ann, 'device-token-2');
    const first = tokenDoc(ann.uid, 'device-token-2')!;
    await register(ann, 'device-token-2');
    const again = tokenDoc(ann.uid, 'device-token-2')!;
    expect(again.created_at).toEqual(first.created_at);
    expect((again.updated_at as Date).getTime()).toBeGreaterThan((first.updated_at as Date).getTime());
  });

  it('moves a device that signs in to another account', async () => {
    await register(ann, 'shared-device');
    await register(bob, 'shared-device');
    expect(tokenDoc(ann.uid, 'shared-device')).toBeNull();
    expect(tokenDoc(bob.uid, 'shared-device')).not.toBeNull();
  });

  it('refuses another user document with PERMISSION_DENIED', async () => {
    const answer = await register(ann, 'device-token-3', `users/${bob.uid}`);
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ error: { status: 'PERMISSION_DENIED', message: expect.any(String) } });
    expect(tokenDoc(bob.uid, 'device-token-3')).toBeNull();
  });

  it.each([
    ['no data member', { userDocPath: 'x' }],
    ['data that is not an object', { data: 'users/x' }],
    ['no token', { data: { userDocPath: 'users/me', deviceType: 'Android' } }],
    ['an empty token', { data: { userDocPath: 'users/me', fcmToken: '', deviceType: 'Android' } }],
    ['a token that is not a text', { data: { userDocPath: 'users/me', fcmToken: 7, deviceType: 'Android' } }],
    ['no device type', { data: { userDocPath: 'users/me', fcmToken: 't' } }],
    ['no user document path', { data: { fcmToken: 't', deviceType: 'Android' } }],
    ['a body that is not JSON', '{"data":'],
  ])('answers %s with INVALID_ARGUMENT', async (_case, body) => {
    const answer = await call(body, ann.idToken);
    expect(answer.status).toBe(400);
    expect((answer.body.error as { status: string }).status).toBe('INVALID_ARGUMENT');
  });

  it.each([
    ['no token', null],
    ['a bad token', 'bad'],
  ])('answers %s with UNAUTHENTICATED', async (_case, token) => {
    const answer = await call(
      { data: { userDocPath: `users/${ann.uid}`, fcmToken: 't', deviceType: 'Android' } },
      token,
    );
    expect(answer.status).toBe(401);
    expect((answer.body.error as { status: string }).status).toBe('UNAUTHENTICATED');
  });
});
