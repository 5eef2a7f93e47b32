// The desktop navigation bar that groomer pages place first in their
// content. It is hidden on every screen: it draws nothing and takes no room,
// so the page's content starts at the top of its column. It still follows
// the app-wide state, as the pages expect of it.

import { useTrAppState } from '#src/app_state';
import { useModel } from '#src/trellis/trellis_model';
import { MenuModel } from './menu_model';

export function MenuWidget() {
  useModel(() => new MenuModel());
  useTrAppState();
  return null;
}
