// Whether the user lets the app use the phone's contacts or show notifications,
// read from what the browser offers for each.

export enum Permission {
  contacts = 'contacts',
  notifications = 'notifications',
}

export const contactsPermission = Permission.contacts;
export const notificationsPermission = Permission.notifications;

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

/** Granted and limited count as granted; every other status does not. */
export function isGrantedStatus(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

export function permissionStatusOf(permission: Permission): PermissionStatus {
  if (permission === Permission.notifications) {
    if (typeof Notification === 'undefined') return 'restricted';
    // A browser asks once; after a refusal only the site settings can change it.
    if (Notification.permission === 'granted') return 'granted';
    return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
  }
  // The contact picker asks each time and shares only the contacts the user picks.
  return typeof navigator !== 'undefined' && 'contacts' in navigator ? 'limited' : 'restricted';
}

export async function getPermissionStatus(permission: Permission): Promise<boolean> {
  return isGrantedStatus(permissionStatusOf(permission));
}

/** Asks the user where the browser can ask ahead; callers read the outcome with `getPermissionStatus`. */
export async function requestPermission(permission: Permission): Promise<void> {
  if (permission === Permission.notifications && typeof Notification !== 'undefined') {
    await Notification.requestPermission();
  }
  // The contact picker has nothing to ask ahead of a pick.
}
