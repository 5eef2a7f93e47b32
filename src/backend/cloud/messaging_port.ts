// What the app needs of push messaging: the permission to show
// notifications, this device's token and its changes. The adapter is chosen
// like the others: Firebase Cloud Messaging when a Firebase configuration is
// set (loaded lazily), the embedded back end otherwise, which keeps a device
// token of its own and delivers no messages.

import { firebaseConfigFromBuild } from './cloud_settings';
import type { Unsubscribe } from './document_port';
import type { MessagingAdapter, NotificationPermissionState } from './messaging_types';

export type { NotificationPermissionState } from './messaging_types';

let chosen: Promise<MessagingAdapter> | null = null;

function chooseAdapter(): Promise<MessagingAdapter> {
  const firebaseConfig = firebaseConfigFromBuild();
  if (firebaseConfig) {
    const vapidKey = (import.meta.env?.VITE_FIREBASE_VAPID_KEY as string | undefined) || undefined;
    return import('./firebase/firebase_messaging').then((m) =>
      m.createFirebaseMessaging(firebaseConfig, vapidKey),
    );
  }
  return import('./embedded/embedded_messaging').then(
    (m) =>
      new m.EmbeddedMessaging({
        storage: window.localStorage,
        notifications: typeof Notification === 'undefined' ? null : Notification,
      }),
  );
}

function messaging(): Promise<MessagingAdapter> {
  chosen ??= chooseAdapter();
  return chosen;
}

export async function requestPermission(): Promise<NotificationPermissionState> {
  return (await messaging()).requestPermission();
}

export async function getToken(): Promise<string | null> {
  return (await messaging()).getToken();
}

export function onTokenRefresh(listener: (token: string) => void): Unsubscribe {
  let cancelled = false;
  let unsubscribe: Unsubscribe | null = null;
  messaging().then(
    (adapter) => {
      if (!cancelled) unsubscribe = adapter.onTokenRefresh(listener);
    },
    (error: unknown) => console.error('Push messaging is not available:', error),
  );
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}
