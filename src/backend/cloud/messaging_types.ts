// What the app needs of push messaging, and the browser's permission answer
// in its terms. Both adapters and the port import it.

import type { Unsubscribe } from './document_port';

export type NotificationPermissionState = 'authorized' | 'denied' | 'not-determined';

export interface MessagingAdapter {
  requestPermission(): Promise<NotificationPermissionState>;
  /** This device's token; null without the permission or where push messaging is not supported. */
  getToken(): Promise<string | null>;
  /** Called with each new token that replaces one handed out before. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

/** The browser's permission answer in the port's terms. */
export function permissionState(permission: NotificationPermission | undefined): NotificationPermissionState {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'not-determined';
}
