// What every page of an appointment's changes holds for its frame: the models
// of the side menu, the app bar and the drawer menu.

import { AppBarModel } from '#src/components/app_bar/app_bar_model';
import { MenuModel } from '#src/components/menu/menu_model';
import { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { TrellisModel, createModel } from '#src/trellis/trellis_model';

/** How a change page ends and tells a failure; the pages make it with `changePageSteps`. */
export interface ChangePageSteps {
  /** Shows "Appointment Updated!" and settles once it has closed itself. */
  showUpdated(): Promise<void>;
  goBack(): void;
  /** Tells why the change stopped. */
  tell(message: string): void;
  rebuild(): void;
}

export abstract class UpdatePageFrameModel extends TrellisModel {
  menuModel!: MenuModel;
  appBarModel!: AppBarModel;
  menuMobileModel!: MenuMobileModel;

  override initState(): void {
    this.menuModel = createModel(() => new MenuModel());
    this.appBarModel = createModel(() => new AppBarModel());
    this.menuMobileModel = createModel(() => new MenuMobileModel());
  }
}
