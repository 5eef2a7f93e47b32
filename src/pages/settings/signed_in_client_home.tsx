// What the signed-in home shows a client: the client home, in its desktop
// form on tablet-landscape and desktop widths and its mobile form below.
// The client home's two widgets (ClientHomeDesktopWidget in
// pages/client_side/client_home/client_home_desktop/, ClientHomeMobileWidget
// in pages/groomer_side/client_home_mobile/, neither with a required prop)
// are built beside this page; until they are here this shows nothing, and
// they go in below in place of the null.

export interface SignedInClientHomeProps {
  /** True from tablet-landscape width up. */
  wide: boolean;
}

export function SignedInClientHome(_props: SignedInClientHomeProps) {
  return null;
}
