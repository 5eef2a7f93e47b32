// Push messaging on Firebase Cloud Messaging. Loaded by dynamic import from
// the messaging port only. The web SDK has no token-refresh event: a token
// that differs from the one handed out before is reported as a refresh, and
// the token is read again whenever the page comes back into view.

import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { Unsubscribe } from '../document_port';
import { permissionState, type MessagingAdapter, type NotificationPermissionState } from '../messaging_types';

class FirebaseMessaging implements MessagingAdapter {
  private readonly listeners = new Set<(token: string) => void>();
  private handedOut: string | null = null;
  private readonly supported: Promise<boolean>;

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string | undefined,
  ) {
    this.supported = isSupported().catch((error: unknown) => {
      console.error('Could not tell whether push messaging is supported:', error);
      return false;
    });
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (!(await this.supported)) return 'denied';
    return permissionState(await Notification.requestPermission());
  }

  async getToken(): Promise<string | null> {
    if (!(await this.supported) || Notification.permission !== 'granted') return null;
    let token: string;
    try {
      token = await getToken(getMessaging(this.app), this.vapidKey ? { vapidKey: this.vapidKey } : undefined);
    } catch (error) {
      // No service worker, or the push service refused: no token, as without permission.
      console.error('Could not get a push-messaging token:', error);
      return null;
    }
    if (!token) return null;
    const replaced = this.handedOut !== null && this.handedOut !== token;
    this.handedOut = token;
    if (replaced) for (const listener of [...this.listeners]) listener(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    if (this.listeners.size === 0) document.addEventListener('visibilitychange', this.recheck);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) document.removeEventListener('visibilitychange', this.recheck);
    };
  }

  private readonly recheck = () => {
    if (document.visibilityState === 'visible' && this.handedOut !== null) void this.getToken();
  };
}

export function createFirebaseMessaging(
  firebaseConfig: FirebaseOptions,
  vapidKey: string | undefined,
): MessagingAdapter {
  return new FirebaseMessaging(initializeApp(firebaseConfig), vapidKey);
}
