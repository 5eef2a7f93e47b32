// The bottom bar's tabs and what a tap on one does: the section is set, the
// current page gives way and the tab's page shows at once in its place.

import type { AppbarSelected, TrAppState } from '#src/app_state';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { TrNavigator } from '#src/trellis/nav/nav';
import type { NavigationOptions, PageRouter } from '#src/trellis/nav/router_types';
import { TransitionInfo, transitionInfoKey } from '#src/trellis/nav/transition_info';
import { TrellisModel } from '#src/trellis/trellis_model';

export interface BottomNavigationTab {
  readonly label: string;
  readonly tab: AppbarSelected;
  readonly route: string;
  readonly iconTapEvent: string;
  readonly cellTapEvent: string;
}

export const bottomNavigationTabs: readonly BottomNavigationTab[] = [
  {
    label: 'Appointments',
    tab: 'APPOIMENTS',
    route: 'BookedAppointments',
    iconTapEvent: 'CUSTOM_BOTTOM_NAVIGATION_Icon_lcy3tyy9_O',
    cellTapEvent: 'CUSTOM_BOTTOM_NAVIGATION_Container_y2izz',
  },
  {
    label: 'Clients',
    tab: 'CUSTOMERS',
    route: 'ClientList',
    iconTapEvent: 'CUSTOM_BOTTOM_NAVIGATION_Icon_o9ltentl_O',
    cellTapEvent: 'CUSTOM_BOTTOM_NAVIGATION_Container_j9s5e',
  },
  {
    label: 'Notifications',
    tab: 'NOTIFICATIONS',
    route: 'NotificationCenter',
    iconTapEvent: 'CUSTOM_BOTTOM_NAVIGATION_Icon_zvlr320e_O',
    cellTapEvent: 'CUSTOM_BOTTOM_NAVIGATION_Container_u8o3h',
  },
  {
    label: 'Settings',
    tab: 'SETTINGS',
    route: 'Settings',
    iconTapEvent: 'CUSTOM_BOTTOM_NAVIGATION_Icon_9legudu6_O',
    cellTapEvent: 'CUSTOM_BOTTOM_NAVIGATION_Container_q7mvt',
  },
];

/** The part of a tab that was tapped: the icon itself, or the cell around it. */
export type TapKind = 'Icon' | 'Container';

/** The tab's page shows at once: a fade of no length. */
const instantTransition = new TransitionInfo({ enabled: true, kind: 'fade', duration: 0 });

/** Settles once the router has moved to another location. */
function nextLocation(router: PageRouter): Promise<void> {
  const from = router.router.state.location.key;
  return new Promise((resolve) => {
    const stop = router.router.subscribe((state) => {
      if (state.location.key !== from && state.navigation.state === 'idle') {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Pops the current page when there is one beneath it, then pushes `route`:
 * the stack keeps its depth. The push waits for the pop to land, since a
 * browser goes back asynchronously.
 */
async function replaceCurrentPage(
  navigator: TrNavigator,
  route: string,
  options: NavigationOptions,
): Promise<void> {
  const router = navigator.router;
  if (router.canPop()) {
    const landed = nextLocation(router);
    router.pop();
    await landed;
  }
  void navigator.pushNamed(route, options);
}

export class CustomBottomNavigationModel extends TrellisModel {
  /** Sets the section without telling the app's watchers, redraws the bar and opens the tab's page. */
  async openTab(
    tab: BottomNavigationTab,
    target: TapKind,
    appState: TrAppState,
    rebuild: () => void,
    navigator: TrNavigator,
  ): Promise<void> {
    logFirebaseEvent(target === 'Icon' ? tab.iconTapEvent : tab.cellTapEvent);
    logFirebaseEvent(`${target}_update_app_state`);
    appState.selectedMenuTab = tab.tab;
    rebuild();
    logFirebaseEvent(`${target}_navigate_to`);
    await replaceCurrentPage(navigator, tab.route, { extra: { [transitionInfoKey]: instantTransition } });
  }
}
