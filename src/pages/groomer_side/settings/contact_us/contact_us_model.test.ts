// The contact form on the embedded back end: the two fields' checks, one
// feedback document per sent message under the signed-in account, the
// dialog awaited before the page closes, and nothing written or confirmed
// when a check or the write fails.

import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocStore } from '#server/doc_store';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { DocumentReference, setDoc } from '#src/backend/cloud/cloud_port';
import { embeddedBrowser, type EmbeddedBrowser } from '#src/testing/embedded_session';
import { followSignedInUser } from '#src/testing/signed_in_user';
import {
  ContactUsModel,
  initialSubject,
  notSentText,
  sendFeedback,
  signInToSendText,
  validateBody,
  validateSubject,
  type SubmitSteps,
} from './contact_us_model';

describe('the fields', () => {
  it.each([
    ['', 'Field is required', 'Field is required'],
    ['    ', 'Requires at least 5 characters.', 'Requires at least 10 characters.'],
    ['     ', undefined, 'Requires at least 10 characters.'],
    ['123456789', undefined, 'Requires at least 10 characters.'],
    ['1234567890', undefined, undefined],
  ])('%j: subject %s, message %s', (text, subject, body) => {
    expect(validateSubject(text)).toBe(subject);
    expect(validateBody(text)).toBe(body);
  });
});

let server: TestServer;
let browser: EmbeddedBrowser;
let stored: DocStore;
let uid = '';
let stopFollowing = () => {};

beforeAll(async () => {
  server = await startTestServer();
  stored = new DocStore(path.join(server.dataDir, 'documents.sqlite'));
  browser = embeddedBrowser(server);
  browser.use();
  uid = (await browser.accounts.createAccountWithEmail(`contact-${Date.now()}@example.com`, 'secret1')).uid;
  await setDoc(new DocumentReference(`users/${uid}`), { uid, isGroomer: true, email: 'dana@example.com' });
  stopFollowing = await followSignedInUser(browser.accounts);
}, 30_000);
afterAll(async () => {
  stopFollowing();
  await browser.close();
  stored.close();
  await server.close();
});

const feedback = () =>
  stored
    .query({ source: { kind: 'collection', path: 'feedback' }, filters: [], orderBy: [] })
    .map((row) => row.data);

function steps(overrides: Partial<SubmitSteps> = {}) {
  const calls: string[] = [];
  const given: SubmitSteps = {
    signedIn: () => true,
    send: async (data) => {
      calls.push('send');
      await sendFeedback(data);
    },
    confirm: async () => void calls.push('Message Sent!'),
    goBack: () => void calls.push('back'),
    showMessage: (text) => void calls.push(`message ${text}`),
    rebuild: () => {},
    ...overrides,
  };
  return { given, calls };
}

describe('sending a message', () => {
  it('with the subject as filled in and ten characters writes one document, confirms it, then closes', async () => {
    const model = new ContactUsModel();
    model.bodyText = 'Help me!!!';
    const { given, calls } = steps();
    await model.submit(given);
    expect(calls).toEqual(['send', 'Message Sent!', 'back']);
    expect(feedback()).toEqual([
      {
        feedback_type: 'ContactUs',
        message_body: 'Help me!!!',
        uid,
        userRef: new DocumentReference(`users/${uid}`),
        user_email: 'dana@example.com',
        user_phoneNumber: '',
        biz_display_name: '',
        message_subject: initialSubject,
        created_date: expect.any(Date),
      },
    ]);
  });

  it.each([
    [
      'a message of nine characters',
      initialSubject,
      '123456789',
      { bodyError: 'Requires at least 10 characters.' },
    ],
    ['a cleared subject', '', 'long enough message', { subjectError: 'Field is required' }],
  ])('stops at %s, writing nothing', async (_case, subject, body, shown) => {
    const before = feedback().length;
    const model = new ContactUsModel();
    model.subjectText = subject;
    model.bodyText = body;
    const { given, calls } = steps();
    await model.submit(given);
    expect(calls).toEqual([]);
    expect(model).toMatchObject(shown);
    expect(feedback()).toHaveLength(before);
  });

  it('says so and stays when the write is refused, or nobody is signed in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = feedback().length;
    const model = new ContactUsModel();
    model.bodyText = 'A message long enough';
    const refused = steps({ send: async () => Promise.reject(new Error('permission-denied')) });
    await model.submit(refused.given);
    const signedOut = steps({ signedIn: () => false });
    await model.submit(signedOut.given);
    expect(refused.calls).toEqual([`message ${notSentText}`]);
    expect(signedOut.calls).toEqual([`message ${signInToSendText}`]);
    expect(feedback()).toHaveLength(before);
    expect(model.bodyText).toBe('A message long enough');
  });
});
