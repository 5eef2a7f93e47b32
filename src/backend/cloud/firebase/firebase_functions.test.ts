import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getFunctions } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { autoId } from '#common/doc_model';
import { startCloudTestApp, type CloudTestApp } from '#server/testing/cloud_test_app';
import { FirebaseFunctions } from './firebase_functions';

// The SDK's own callable client, pointed at the embedded back end, reads its
// answers as Cloud Functions' answers: the protocols agree.
let app: CloudTestApp;
let firebaseApp: FirebaseApp;
let silent: http.Server;

beforeAll(async () => {
  app = await startCloudTestApp();
  firebaseApp = initializeApp(
    { projectId: 'demo-brindle', apiKey: 'test', appId: 'test' },
    `functions-${autoId()}`,
  );
  silent = http.createServer(() => {
    // Never answers.
  });
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  silent.closeAllConnections();
  await new Promise<void>((resolve) => silent.close(() => resolve()));
  await deleteApp(firebaseApp);
  await app.close();
});

describe('FirebaseFunctions', () => {
  it('reads a refusal of the embedded back end as the SDK error of that code', async () => {
    const functions = new FirebaseFunctions(getFunctions(firebaseApp), `${app.url}/api/functions`);
    const call = functions.call(
      'addFcmToken',
      { userDocPath: 'users/x', fcmToken: 't', deviceType: 'Android' },
      { timeoutMs: 10_000 },
    );
    await expect(call).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });

  it('ends a call after its time-out', async () => {
    const base = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const functions = new FirebaseFunctions(getFunctions(firebaseApp), base);
    await expect(functions.call('addFcmToken', {}, { timeoutMs: 50 })).rejects.toMatchObject({
      code: 'functions/deadline-exceeded',
    });
  });
});
