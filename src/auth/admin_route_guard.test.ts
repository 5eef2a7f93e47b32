import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocMap } from '#common/doc_model';
import { DocumentReference } from '#src/backend/cloud/cloud_port';
import { UsersRecord } from '#src/backend/schema/users_record';
import { installMemoryDocuments } from '#src/testing/component_fixtures';
import type { MemoryDocuments } from '#src/testing/memory_documents';
import { setActiveUserRecord } from './firebase_auth/auth_util';
import { adminOnly } from './admin_route_guard';

let store: MemoryDocuments;
beforeEach(() => {
  store = installMemoryDocuments();
});
afterEach(() => {
  setActiveUserRecord(undefined);
  vi.restoreAllMocks();
});

const signedIn = (uid: string) => ({ uid, loggedIn: true });
const record = (uid: string, data: DocMap) =>
  UsersRecord.getDocumentFromData(data, new DocumentReference(`users/${uid}`));

describe('the admin guard', () => {
  it.each<[string, DocMap | null, string | undefined]>([
    ['isAdmin true', { uid: 'u1', isAdmin: true }, undefined],
    ['isAdmin false', { uid: 'u1', isAdmin: false }, '/'],
    ['no isAdmin', { uid: 'u1', isGroomer: true }, '/'],
    ['isAdmin as the text "true"', { uid: 'u1', isAdmin: 'true' }, '/'],
    ['no users document', null, '/'],
  ])('reads the users document at launch: %s', async (_case, doc, target) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (doc) store.seed({ 'users/u1': doc });
    expect(await adminOnly(signedIn('u1'))).toBe(target);
  });

  it.each([
    ['nobody signed in', { uid: undefined, loggedIn: false }],
    ['a signed-in state without a uid', { uid: '', loggedIn: true }],
  ])('sends %s to "/" without a read', async (_case, user) => {
    store.failWhen = () => true;
    expect(await adminOnly(user)).toBe('/');
  });

  it('counts a failed read as no admin', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.failWhen = ({ kind }) => kind === 'read';
    expect(await adminOnly(signedIn('u1'))).toBe('/');
    expect(error).toHaveBeenCalled();
  });

  it("decides on the document held app-wide once it is the account's own", async () => {
    store.seed({ 'users/u1': { isAdmin: false }, 'users/u2': { isAdmin: true } });
    setActiveUserRecord(record('u1', { isAdmin: true }));
    expect(await adminOnly(signedIn('u1'))).toBeUndefined();
    // Another account's held document says nothing of this one.
    setActiveUserRecord(record('u2', { isAdmin: true }));
    expect(await adminOnly(signedIn('u1'))).toBe('/');
  });
});
