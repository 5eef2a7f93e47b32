// The drawer menu's entries and what a tap on each does. The drawer keeps no
// state of its own: the current section is the app-wide `selectedMenuTab`.

import type { AppbarSelected, TrAppState } from '#src/app_state';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { clearRedirectLocation, prepareAuthEvent, type TrNavigator } from '#src/trellis/nav/nav';
import { TrellisModel } from '#src/trellis/trellis_model';

export interface MenuMobileEntry {
  readonly label: string;
  readonly tab: AppbarSelected;
  readonly tapEvent: string;
  readonly route: string;
}

export const menuMobileEntries: readonly MenuMobileEntry[] = [
  {
    label: 'Appointments',
    tab: 'APPOIMENTS',
    tapEvent: 'MENU_MOBILE_Container_nugp26wq_ON_TAP',
    route: 'BookedAppointments',
  },
  {
    label: 'Clients',
    tab: 'CUSTOMERS',
    tapEvent: 'MENU_MOBILE_Container_n4boh0l4_ON_TAP',
    route: 'ClientList',
  },
  {
    label: 'Settings',
    tab: 'SETTINGS',
    tapEvent: 'MENU_MOBILE_Container_u9c157iw_ON_TAP',
    route: 'Settings',
  },
  {
    label: 'Notifications',
    tab: 'NOTIFICATIONS',
    tapEvent: 'MENU_MOBILE_Container_vvw4y470_ON_TAP',
    route: 'NotificationCenter',
  },
];

export interface LogOutSteps {
  navigator: TrNavigator;
  signOut: () => Promise<void>;
  /** Whether the drawer is still on screen once the sign-out is done. */
  mounted: () => boolean;
}

export class MenuMobileModel extends TrellisModel {
  /**
   * Sets the section without telling the app's watchers (the host page is
   * not rebuilt), redraws the drawer and pushes the section's page on top.
   * The drawer stays open beneath it.
   */
  openEntry(entry: MenuMobileEntry, appState: TrAppState, rebuild: () => void, navigator: TrNavigator): void {
    logFirebaseEvent(entry.tapEvent);
    logFirebaseEvent('Container_update_app_state');
    appState.selectedMenuTab = entry.tab;
    rebuild();
    logFirebaseEvent('Container_navigate_to');
    void navigator.pushNamed(entry.route);
  }

  /**
   * Signs out and goes to the sign-up page, replacing the page stack. The
   * sign-out itself does not move the router, and a failed one ends here,
   * keeping any remembered location.
   */
  async logOut({ navigator, signOut, mounted }: LogOutSteps): Promise<void> {
    logFirebaseEvent('MENU_MOBILE_COMP_Column_55azbylx_ON_TAP');
    logFirebaseEvent('Column_auth');
    const notifier = navigator.router.notifier;
    prepareAuthEvent(notifier);
    await signOut();
    clearRedirectLocation(notifier);
    navigator.goNamedAuth('groomerSignUp', mounted());
  }
}
