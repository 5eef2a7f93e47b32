// The profile editor's Save on the embedded back end: the real auth manager
// changes the account's address, and the user document follows only what the
// account holds afterwards; a refused address stores nothing.

import type { Subscription } from 'rxjs';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { activeUserRecord, authenticatedUserStream } from '#src/auth/firebase_auth/auth_util';
import { brindleFirebaseUserStream, currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { getDoc, updateDoc, type DocumentReference } from '#src/backend/cloud/cloud_port';
import { clearSnackBars, currentSnackBarText } from '#src/trellis/snack_bar';
import { embeddedTestBed, seedBusiness, type EmbeddedBrowser } from '#src/testing/embedded_session';
import { EditProfileComponentModel } from './edit_profile_component_model';

const testBed = embeddedTestBed();
let following: Subscription | undefined;
afterAll(() => following?.unsubscribe());
afterEach(() => clearSnackBars());

/** A groomer signed up just now, made the app's signed-in user with its document loaded. */
async function signedInGroomer(): Promise<{
  browser: EmbeddedBrowser;
  userRef: DocumentReference;
  email: string;
}> {
  const browser = testBed.browser();
  const business = await seedBusiness(browser);
  const email = browser.accounts.currentUser()!.email!;
  await updateDoc(business.groomerRef, { email, phone_number: '+15550001111' });
  following?.unsubscribe();
  following = brindleFirebaseUserStream(async () => browser.accounts).subscribe();
  following.add(authenticatedUserStream.subscribe());
  await vi.waitFor(() => expect([currentUserUid, activeUserRecord?.email]).toEqual([business.uid, email]), {
    timeout: 3000,
  });
  return { browser, userRef: business.groomerRef, email };
}

async function save(typedEmail: string): Promise<boolean> {
  const model = new EditProfileComponentModel({ uploadPhoto: async () => undefined });
  model.fill();
  model.setEmail(typedEmail);
  return model.saveChanges(() => {});
}

describe("Save's e-mail change", () => {
  it('writes the new address once the account has taken it', async () => {
    const { browser, userRef } = await signedInGroomer();
    const fresh = `moved-${Date.now()}@example.com`;
    expect(await save(fresh)).toBe(true);
    expect(browser.accounts.currentUser()?.email).toBe(fresh);
    expect((await getDoc(userRef)).data()).toMatchObject({ email: fresh, phone_number: '+15550001111' });
    expect(currentSnackBarText()).toBeUndefined();
  });

  it("says the account's refusal, stores nothing and stays when the address is taken", async () => {
    const taken = await signedInGroomer();
    const { browser, userRef, email } = await signedInGroomer();
    const before = (await getDoc(userRef)).data();
    expect(await save(taken.email)).toBe(false);
    expect(browser.accounts.currentUser()?.email).toBe(email);
    expect((await getDoc(userRef)).data()).toEqual(before);
    expect(currentSnackBarText()).toBe('Error: The email address is already in use by another account.');
  });
});
