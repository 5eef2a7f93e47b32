// The signed-in home shell: it owns the settings menu's model.

import { AppSettingsModel } from '#src/pages/groomer_side/settings/app_settings/app_settings_model';
import { createModel, TrellisModel } from '#src/trellis/trellis_model';

export class SettingsModel extends TrellisModel {
  appSettingsModel!: AppSettingsModel;

  override initState(): void {
    this.appSettingsModel = createModel(() => new AppSettingsModel());
  }

  /** The settings menu logs out through the page, which outlives the menu's view. */
  attachPage(mounted: () => boolean): void {
    this.appSettingsModel.hostMounted = mounted;
  }
}
