// The settings menu's rows: what each opens and the event its tap logs.

export interface SettingsEntry {
  readonly title: string;
  readonly icon:
    'profile' | 'hours' | 'services' | 'addOns' | 'vaccines' | 'accountSettings' | 'contactUs' | 'admin';
  readonly tapEvent: string;
  readonly route: string;
  readonly isEdit?: boolean;
  /** Shown only to users whose document marks them admins. */
  readonly adminOnly?: boolean;
}

export const settingsEntries: readonly SettingsEntry[] = [
  {
    title: 'Profile',
    icon: 'profile',
    tapEvent: 'APP_SETTINGS_Container_587amibe_ON_TAP',
    route: 'EditProfile',
  },
  {
    title: 'Hours of Operation',
    icon: 'hours',
    tapEvent: 'APP_SETTINGS_Container_eu7lnut0_ON_TAP',
    route: 'EditSchedule',
  },
  {
    title: 'Services',
    icon: 'services',
    tapEvent: 'APP_SETTINGS_Container_n0lckli6_ON_TAP',
    route: 'ob2CreateServicesOnboarding',
    isEdit: true,
  },
  {
    title: 'Add-ons',
    icon: 'addOns',
    tapEvent: 'APP_SETTINGS_Container_vsvnzsmt_ON_TAP',
    route: 'ob3CreateAddOns',
    isEdit: true,
  },
  {
    title: 'Vaccines',
    icon: 'vaccines',
    tapEvent: 'APP_SETTINGS_Container_ngvr5oic_ON_TAP',
    route: 'ob4TrackedVaccines',
    isEdit: true,
  },
  {
    title: 'Account Settings',
    icon: 'accountSettings',
    tapEvent: 'APP_SETTINGS_Container_yhu4m6pq_ON_TAP',
    route: 'AccountSettings',
  },
  {
    title: 'Contact Us',
    icon: 'contactUs',
    tapEvent: 'APP_SETTINGS_Container_976xod85_ON_TAP',
    route: 'ContactUs',
  },
  {
    title: 'Admin ',
    icon: 'admin',
    tapEvent: 'APP_SETTINGS_Container_smyxrtoj_ON_TAP',
    route: 'AdminNav',
    adminOnly: true,
  },
];

/** The rows a user sees: the admin row only for admins. */
export function shownEntries(isAdmin: boolean): readonly SettingsEntry[] {
  return settingsEntries.filter((entry) => isAdmin || !entry.adminOnly);
}
