// The client list page: its menus and the hosted search list, the welcome a
// new groomer sees first, and the clients tab of the menus.

import type { TrAppState } from '#src/app_state';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { UsersRecord } from '#src/backend/schema/users_record';
import { CustomBottomNavigationModel } from '#src/components/custom_bottom_navigation/custom_bottom_navigation_model';
import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';
import { GroomerClientListMobileModel } from '../components/groomer_client_list_mobile/groomer_client_list_mobile_model';

export interface ClientListOpening {
  /** Shows the welcome popup and settles once it has closed. */
  showWelcome: () => Promise<unknown>;
  appState: TrAppState;
  rebuild: () => void;
  signedInUser?: () => UsersRecord | undefined;
}

export class ClientListModel extends TrellisModel {
  menuModel!: MenuModel;
  groomerClientListMobileModel!: GroomerClientListMobileModel;
  customBottomNavigationModel!: CustomBottomNavigationModel;
  menuMobileModel!: MenuMobileModel;

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.groomerClientListMobileModel = createModel(() => new GroomerClientListMobileModel());
    this.customBottomNavigationModel = createModel(() => new CustomBottomNavigationModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
  }

  override dispose(): void {
    this.groomerClientListMobileModel.dispose();
  }

  /** After the first frame: a new groomer's welcome, then the clients tab of the menus. */
  async opened({ showWelcome, appState, rebuild, signedInUser = () => activeUserRecord }: ClientListOpening) {
    logFirebaseEvent('CLIENT_LIST_ClientList_ON_INIT_STATE');
    const user = signedInUser();
    if (user?.isFirstTImeUser && user.isGroomer) {
      logFirebaseEvent('ClientList_bottom_sheet');
      await showWelcome();
      rebuild();
    }
    logFirebaseEvent('ClientList_update_app_state');
    appState.update(() => (appState.selectedMenuTab = 'CUSTOMERS'));
  }
}
