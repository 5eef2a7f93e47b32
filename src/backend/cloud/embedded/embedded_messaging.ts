// Push messaging on the embedded back end: the permission comes from the
// browser's Notification API, and the device token is one we make once and
// keep in the browser's storage. No message is ever delivered to it.

import type { Unsubscribe } from '../document_port';
import { permissionState, type MessagingAdapter, type NotificationPermissionState } from '../messaging_types';
import type { KeyValueStorage } from './embedded_accounts';

/** The part of the browser's Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface EmbeddedMessagingOptions {
  storage: KeyValueStorage;
  /** Null where the browser has no Notification API. */
  notifications: NotificationApi | null;
}

export const DEVICE_TOKEN_KEY = 'brindle.deviceToken';

export class EmbeddedMessaging implements MessagingAdapter {
  private readonly listeners = new Set<(token: string) => void>();
  private handedOut: string | null = null;

  constructor(private readonly options: EmbeddedMessagingOptions) {}

  async requestPermission(): Promise<NotificationPermissionState> {
    const notifications = this.options.notifications;
    if (!notifications) return 'denied';
    return permissionState(await notifications.requestPermission());
  }

  async getToken(): Promise<string | null> {
    if (this.options.notifications?.permission !== 'granted') return null;
    let token = this.options.storage.getItem(DEVICE_TOKEN_KEY);
    if (!token) {
      token = newDeviceToken();
      this.options.storage.setItem(DEVICE_TOKEN_KEY, token);
    }
    // Only a token that replaces one handed out before is a refresh (the storage was cleared).
    const replaced = this.handedOut !== null && this.handedOut !== token;
    this.handedOut = token;
    if (replaced) for (const listener of [...this.listeners]) listener(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function newDeviceToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return `embedded:${btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}
