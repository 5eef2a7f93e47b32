// The home's load sequence and configuration check on the embedded back end,
// access rules on: the steps in order, a failing step ending the sequence,
// and an unconfigured groomer sent to onboarding once per opening.

import type { Subscription } from 'rxjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { TrAppState } from '#src/app_state';
import { brindleFirebaseUserStream, currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { DocumentReference, getDoc, type WriteData } from '#src/backend/cloud/cloud_port';
import { clearRecordedAnalyticsEvents } from '#src/backend/cloud/analytics_port';
import { capturePrinted } from '#src/testing/doc_fixtures';
import {
  embeddedTestBed,
  eventually,
  seedBusiness,
  type EmbeddedBrowser,
} from '#src/testing/embedded_session';
import { loggedEventNames } from '#src/testing/view_harness';
import { BookedAppointmentsModel } from './booked_appointments_model';

/**
 * Drives BookedAppointmentsModel directly, without rendering the page. A test first signs a user
 * in, which switches the shared currentUserUid over to the new account, and then builds a page
 * object whose outside steps are spies. The order matters, because the model looks up the
 * signed-in user while its steps run. The stream subscriptions made on the way are collected and
 * released after the last test.
 */
const testBed = embeddedTestBed();
const following: Subscription[] = [];
afterAll(() => following.forEach((subscription) => subscription.unsubscribe()));

/** A browser whose account is the app's signed-in user. */
async function signedIn(seed: (browser: EmbeddedBrowser) => Promise<string>): Promise<string> {
  const browser = testBed.browser();
  browser.use();
  const uid = await seed(browser);
  following.push(brindleFirebaseUserStream(async () => browser.accounts).subscribe());
  // The stream delivers the account asynchronously, and currentUserUid may still hold the previous
  // test's user. Waiting for this exact uid, not merely for some uid, keeps the model from reading
  // another test's document.
  await eventually(
    async () => currentUserUid,
    (now) => now === uid,
  );
  return uid;
}

const groomer = (fields: WriteData = {}) =>
  signedIn(async (browser) => (await seedBusiness(browser, { groomer: fields })).uid);

/**
 * Calls initState by hand, since no component does it here. The tab starts at SETTINGS so that a
 * change, or its absence, can be seen. recordLogin is left out on purpose of the spies: the real
 * initUser runs, and the first test can look for its writes.
 */
function opened(model = new BookedAppointmentsModel()) {
  model.initState();
  const appState = new TrAppState();
  appState.selectedMenuTab = 'SETTINGS';
  return {
    model,
    appState,
    rebuild: vi.fn(),
    mounted: () => true,
    lockOrientation: vi.fn(async () => {}),
    identify: vi.fn(async () => {}),
  };
}

describe('the load sequence', () => {
  it('marks the tab, records the login and build number, identifies the user and reads the document', async () => {
    const uid = await groomer();
    const page = opened();
    // Signing in and seeding come first, so their events are dropped before the sequence starts
    // logging.
    clearRecordedAnalyticsEvents();
    await page.model.runLoadSequence(page);
    expect(page.appState.selectedMenuTab).toBe('APPOIMENTS');
    expect(page.lockOrientation).toHaveBeenCalledOnce();
    expect(page.identify).toHaveBeenCalledOnce();
    expect(page.model.userDoc?.reference.id).toBe(uid);
    expect(page.model.userDocLoaded).toBe(true);
    const stored = (await getDoc(new DocumentReference(`users/${uid}`))).data()!;
    expect(stored.last_login).toBeInstanceOf(Date);
    expect(typeof stored.buildNumber).toBe('number');
    // Other code may log in between, so only the page's two prefixes are compared. The action
    // block appears twice: once for recording the login, once for identifying the user.
    expect(
      loggedEventNames().filter(
        (name) => name.startsWith('BOOKED_APPOINTMENTS') || name.startsWith('BookedAppointments'),
      ),
    ).toEqual([
      'BOOKED_APPOINTMENTS_BookedAppointments_O',
      'BookedAppointments_custom_action',
      'BookedAppointments_update_app_state',
      'BookedAppointments_action_block',
      'BookedAppointments_action_block',
      'BookedAppointments_backend_call',
      'BookedAppointments_update_page_state',
    ]);
  });

  it('ends at the writes for a user without a users document: no Mixpanel, no document, no check', async () => {
    await signedIn(
      async (browser) =>
        (await browser.accounts.createAccountWithEmail(`bare${Date.now()}@example.com`, 'secret1')).uid,
    );
    const page = opened();
    const printed = capturePrinted();
    try {
      await expect(page.model.runLoadSequence(page)).rejects.toThrow();
    } finally {
      printed.mockRestore();
    }
    // Identifying comes right after the login step, so an uncalled spy shows that the rejected
    // step ended the loop. With userDocLoaded still false, the widget does not arm the
    // configuration check.
    expect(page.identify).not.toHaveBeenCalled();
    expect(page.model.userDoc).toBeUndefined();
    expect(page.model.userDocLoaded).toBe(false);
  });

  it('runs no step that begins after the page has closed', async () => {
    await groomer();
    const page = opened();
    let open = true;
    // The page closes during the second step. That step still finishes, but the mounted check
    // before the third returns, so the tab stays at SETTINGS.
    page.lockOrientation.mockImplementation(async () => {
      open = false;
    });
    await page.model.runLoadSequence({ ...page, mounted: () => open });
    expect(page.appState.selectedMenuTab).toBe('SETTINGS');
    expect(page.identify).not.toHaveBeenCalled();
  });
});

describe('the configuration check', () => {
  it.each([
    ['absent', {}, true],
    ['false', { is_user_configured: false }, true],
    ['true', { is_user_configured: true }, false],
  ])('with is_user_configured %s sends the groomer to onboarding: %s', async (_what, fields, sent) => {
    await groomer(fields);
    const { model } = opened();
    const pushNamed = vi.fn(async () => undefined);
    await model.checkConfiguration({ navigator: { pushNamed } });
    // The second call stands for a repeat within one opening: configurationChecked is already set,
    // so an unconfigured groomer gives one push, not two.
    await model.checkConfiguration({ navigator: { pushNamed } });
    expect(pushNamed).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(pushNamed.mock.calls[0]).toEqual(['ob1CreateScheduleOnboarding', expect.anything()]);
  });
});
