// The groomer's standing choices, each written to the users document the
// moment it changes. A control takes the stored value once the document has
// arrived (never a default before it), and a write that fails puts the
// stored value back and says so.

import { limitRefusalMessage } from '#src/backend/limit_refusals';
import type { UsersRecord, UsersRecordValues } from '#src/backend/schema/users_record';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { TrellisModel } from '#src/trellis/trellis_model';

export type AccountSettingKey = 'clientBooks' | 'numberOfAppts' | 'selfScheduling' | 'clientSms';

type StoredChoice =
  'pushNotificationClientBooks' | 'pushNotificationNumberOfAppts' | 'allowSelfScheduling' | 'allowClientSMS';

export interface AccountSetting {
  readonly key: AccountSettingKey;
  /** The users record's field, written under its stored name. */
  readonly field: StoredChoice;
  readonly title: string;
  readonly tapEvent: string;
  /** A push choice: changeable only while the browser lets the app notify. */
  readonly push: boolean;
}

export const accountSettings: readonly AccountSetting[] = [
  {
    key: 'clientBooks',
    field: 'pushNotificationClientBooks',
    title: 'Client Books an Appointment',
    tapEvent: 'ACCOUNT_SETTINGS_SwitchListTile_utegppuc',
    push: true,
  },
  {
    key: 'numberOfAppts',
    field: 'pushNotificationNumberOfAppts',
    title: "Next Day's Number of Appointments",
    tapEvent: 'ACCOUNT_SETTINGS_SwitchListTile_7xyxsi59',
    push: true,
  },
  {
    key: 'selfScheduling',
    field: 'allowSelfScheduling',
    title: 'Allow client online scheduling',
    tapEvent: 'ACCOUNT_SETTINGS_Checkbox_qk3ohtt1_ON_TO',
    push: false,
  },
  {
    key: 'clientSms',
    field: 'allowClientSMS',
    title: 'Send SMS to clients',
    tapEvent: 'ACCOUNT_SETTINGS_Checkbox_stxii8et_ON_TO',
    push: false,
  },
];

export const settingNotSavedText =
  'Your change could not be saved, so the setting is as it was. Please try again.';

export interface SettingChangeSteps {
  /** Writes the one field to the signed-in user's document. */
  write(values: UsersRecordValues): Promise<void>;
  rebuild(): void;
  showMessage(text: string): void;
}

function settingOf(key: AccountSettingKey): AccountSetting {
  return accountSettings.find((setting) => setting.key === key)!;
}

export class AccountSettingsModel extends TrellisModel {
  notificationsAllowed = false;
  clientBooksValue: boolean | undefined = undefined;
  numberOfApptsValue: boolean | undefined = undefined;
  selfSchedulingValue: boolean | undefined = undefined;
  clientSmsValue: boolean | undefined = undefined;
  /** The choices whose write is still running; they take no new change meanwhile. */
  readonly saving = new Set<AccountSettingKey>();

  /** After the first frame: whether the browser lets the app notify, read once. */
  async onLoad(readPermission: () => Promise<boolean>): Promise<void> {
    logFirebaseEvent('ACCOUNT_SETTINGS_AccountSettings_ON_INIT');
    try {
      this.notificationsAllowed = await readPermission();
    } catch (error) {
      console.error(`The notification permission could not be read: ${error}`);
      this.notificationsAllowed = false;
    }
  }

  /**
   * What a control shows: its value of this visit, taken once from the
   * document; absent while the document has not arrived.
   */
  shownValue(key: AccountSettingKey, user: UsersRecord | undefined): boolean | undefined {
    const name = `${key}Value` as const;
    if (this[name] === undefined && user) this[name] = user[settingOf(key).field];
    return this[name];
  }

  /** Whether a control takes a change now. */
  canChange(key: AccountSettingKey): boolean {
    if (this[`${key}Value`] === undefined || this.saving.has(key)) return false;
    return !settingOf(key).push || this.notificationsAllowed;
  }

  async change(key: AccountSettingKey, value: boolean, steps: SettingChangeSteps): Promise<void> {
    if (!this.canChange(key)) return;
    const setting = settingOf(key);
    const name = `${key}Value` as const;
    const before = this[name];
    this[name] = value;
    this.saving.add(key);
    steps.rebuild();
    logFirebaseEvent(setting.tapEvent);
    try {
      await steps.write({ [setting.field]: value });
    } catch (error) {
      console.error(`${setting.title} was not saved: ${error}`);
      this[name] = before;
      steps.showMessage(limitRefusalMessage(error) ?? settingNotSavedText);
    } finally {
      this.saving.delete(key);
      steps.rebuild();
    }
  }
}
