// The main button of both add-ons pages: in the settings it only goes back;
// in onboarding it records the finished step and opens the tracked vaccines.

import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import type { TrNavigator } from '#src/trellis/nav/nav';

export async function continueFromAddOns(isEdit: boolean, navigator: TrNavigator): Promise<void> {
  if (isEdit) {
    navigator.safePop();
    return;
  }
  await trackMixpanelEvent('OB_groomer_createAddons');
  void navigator.pushNamed('ob4TrackedVaccines', { queryParameters: { isEdit: 'false' } });
}
