// The one access rule of the admin console: each of its routes opens only for
// a signed-in user whose users document has isAdmin true; anybody else goes
// to "/", however the address was reached. No location is remembered for
// them, so signing in later does not come back here.

import type { RouteGuard } from '#src/trellis/nav/router_types';

const notAdminLocation = '/';

export const adminOnly: RouteGuard = async (user) => {
  if (!user.loggedIn || !user.uid) return notAdminLocation;
  // The check reads records: it loads with the first admin address, not with the app.
  const { isSignedInAdmin } = await import('./admin_access');
  return (await isSignedInAdmin(user.uid)) ? undefined : notAdminLocation;
};
