// What the signed-in home shows a client: the client home, in its desktop
// form on tablet-landscape and desktop widths and its mobile form below. Each
// finds the signed-in client's directory entry itself.

import { ClientHomeDesktopWidget } from '#src/pages/client_side/client_home/client_home_desktop/client_home_desktop_widget';
import { ClientHomeMobileWidget } from '#src/pages/groomer_side/client_home_mobile/client_home_mobile_widget';

export interface SignedInClientHomeProps {
  /** True from tablet-landscape width up. */
  wide: boolean;
}

export function SignedInClientHome({ wide }: SignedInClientHomeProps) {
  return wide ? <ClientHomeDesktopWidget /> : <ClientHomeMobileWidget />;
}
