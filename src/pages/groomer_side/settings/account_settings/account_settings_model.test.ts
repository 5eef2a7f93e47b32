// Account settings on the embedded back end: each control shows the stored
// value (not a default before the document arrives), a change writes its own
// field only, a refused write puts the stored value back with a message, and
// the push switches follow the browser's permission.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { storageFullText } from '#common/storage_full';
import { fillDisk } from '#server/testing/full_disk';
import { startTestServer, type TestServer } from '#server/testing/test_server';
import { DocumentReference, getDoc, setDoc, updateDoc } from '#src/backend/cloud/cloud_port';
import { UsersRecord, createUsersRecordData } from '#src/backend/schema/users_record';
import { embeddedBrowser, type EmbeddedBrowser } from '#src/testing/embedded_session';
import { AccountSettingsModel, settingNotSavedText, type SettingChangeSteps } from './account_settings_model';

let server: TestServer;
let browser: EmbeddedBrowser;
let own: DocumentReference;
const stored = {
  isGroomer: true,
  biz_display_name: 'Suds & Paws',
  pushNotification_clientBooks: true,
  pushNotification_numberOfAppts: false,
  allowSelfScheduling: true,
};

beforeAll(async () => {
  server = await startTestServer();
  browser = embeddedBrowser(server);
  browser.use();
  const user = await browser.accounts.createAccountWithEmail(`settings-${Date.now()}@example.com`, 'secret1');
  own = new DocumentReference(`users/${user.uid}`);
  await setDoc(own, { uid: user.uid, ...stored });
}, 30_000);
afterAll(async () => {
  await browser.close();
  await server.close();
});

function steps(reference: DocumentReference = own) {
  const shown: string[] = [];
  const given: SettingChangeSteps = {
    write: (values) => updateDoc(reference, createUsersRecordData(values)),
    rebuild: vi.fn(),
    showMessage: (text) => void shown.push(text),
  };
  return { given, shown };
}

async function opened(notificationsAllowed = true): Promise<AccountSettingsModel> {
  const model = new AccountSettingsModel();
  await model.onLoad(async () => notificationsAllowed);
  model.shownValue('clientBooks', await UsersRecord.getDocumentOnce(own));
  return model;
}

describe('account settings', () => {
  it('shows each stored value, an absent one as off, and nothing before the document has arrived', async () => {
    const model = new AccountSettingsModel();
    expect(model.shownValue('clientSms', undefined)).toBeUndefined();
    expect(model.canChange('clientSms')).toBe(false);
    const user = await UsersRecord.getDocumentOnce(own);
    expect(
      (['clientBooks', 'numberOfAppts', 'selfScheduling', 'clientSms'] as const).map((key) =>
        model.shownValue(key, user),
      ),
    ).toEqual([true, false, true, false]);
  });

  it.each([
    ['clientBooks', 'pushNotification_clientBooks', false],
    ['clientSms', 'allowClientSMS', true],
  ] as const)('a change of %s writes %s alone', async (key, field, value) => {
    const model = await opened();
    model.shownValue(key, await UsersRecord.getDocumentOnce(own));
    const before = (await getDoc(own)).data()!;
    await model.change(key, value, steps().given);
    expect(model.shownValue(key, undefined)).toBe(value);
    expect((await getDoc(own)).data()).toEqual({ ...before, [field]: value });
  });

  it('puts the stored value back and says so when the write is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = await opened();
    model.shownValue('selfScheduling', await UsersRecord.getDocumentOnce(own));
    const before = (await getDoc(own)).data()!;
    const { given, shown } = steps(new DocumentReference('users/someone-else'));
    await model.change('selfScheduling', false, given);
    expect(model.shownValue('selfScheduling', undefined)).toBe(true);
    expect(shown).toEqual([settingNotSavedText]);
    expect((await getDoc(own)).data()).toEqual(before);
  });

  it("says the server's words when its disk is full", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = await opened();
    const before = model.shownValue('clientSms', await UsersRecord.getDocumentOnce(own));
    const { given, shown } = steps();
    const disk = await fillDisk();
    try {
      await model.change('clientSms', !before, given);
    } finally {
      disk.free();
    }
    expect(shown).toEqual([storageFullText]);
    expect(model.shownValue('clientSms', undefined)).toBe(before);
  });

  it('takes no second change of a control while its write runs', async () => {
    const model = await opened();
    let finish = () => {};
    const write = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const given = { ...steps().given, write };
    const first = model.change('clientBooks', false, given);
    await model.change('clientBooks', true, given);
    finish();
    await first;
    expect(write).toHaveBeenCalledTimes(1);
    expect(model.shownValue('clientBooks', undefined)).toBe(false);
  });

  it.each([
    ['granted', async () => true, true],
    ['denied or not yet asked', async () => false, false],
    ['unreadable', async () => Promise.reject(new Error('no permissions here')), false],
  ])(
    'with the permission %s, the push switches change: %s; the checkboxes always',
    async (_s, read, allowed) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const model = new AccountSettingsModel();
      await model.onLoad(read);
      const user = await UsersRecord.getDocumentOnce(own);
      for (const key of ['clientBooks', 'numberOfAppts', 'selfScheduling', 'clientSms'] as const)
        model.shownValue(key, user);
      expect(model.notificationsAllowed).toBe(allowed);
      expect([model.canChange('clientBooks'), model.canChange('numberOfAppts')]).toEqual([allowed, allowed]);
      expect([model.canChange('selfScheduling'), model.canChange('clientSms')]).toEqual([true, true]);
      const write = vi.fn(async () => {});
      await model.change('numberOfAppts', true, { ...steps().given, write });
      expect(write).toHaveBeenCalledTimes(allowed ? 1 : 0);
    },
  );
});
