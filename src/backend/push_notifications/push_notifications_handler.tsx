// Wraps every page so a tapped push message can open the route it names.
// Until push messages are handled, it shows the page as it is.

import type { ReactNode } from 'react';

export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  return children;
}
