import { describe, expect, it } from 'vitest';
import { DEVICE_TOKEN_KEY, EmbeddedMessaging, type NotificationApi } from './embedded_messaging';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

function notifications(
  permission: NotificationPermission,
  answer: NotificationPermission = permission,
): NotificationApi {
  const api = {
    permission,
    requestPermission: async () => {
      api.permission = answer;
      return answer;
    },
  };
  return api;
}

describe('EmbeddedMessaging', () => {
  it.each<[string, NotificationApi | null, string]>([
    ['granted', notifications('default', 'granted'), 'authorized'],
    ['denied', notifications('default', 'denied'), 'denied'],
    ['dismissed', notifications('default', 'default'), 'not-determined'],
    ['unsupported', null, 'denied'],
  ])('reports a permission request that was %s', async (_case, api, expected) => {
    const messaging = new EmbeddedMessaging({ storage: memoryStorage(), notifications: api });
    expect(await messaging.requestPermission()).toBe(expected);
  });

  it('makes one device token, keeps it in storage and gives it again after a reload', async () => {
    const storage = memoryStorage();
    const first = await new EmbeddedMessaging({
      storage,
      notifications: notifications('granted'),
    }).getToken();
    expect(first).toMatch(/^embedded:[A-Za-z0-9_-]{43}$/);
    expect(storage.items.get(DEVICE_TOKEN_KEY)).toBe(first);
    const reloaded = await new EmbeddedMessaging({
      storage,
      notifications: notifications('granted'),
    }).getToken();
    expect(reloaded).toBe(first);
  });

  it.each<[string, NotificationApi | null]>([
    ['not asked yet', notifications('default')],
    ['denied', notifications('denied')],
    ['unsupported', null],
  ])('gives no token when the permission is %s', async (_case, api) => {
    const storage = memoryStorage();
    expect(await new EmbeddedMessaging({ storage, notifications: api }).getToken()).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  it('reports a new token only when it replaces one handed out before', async () => {
    const storage = memoryStorage();
    const messaging = new EmbeddedMessaging({ storage, notifications: notifications('granted') });
    const refreshed: string[] = [];
    const stop = messaging.onTokenRefresh((token) => refreshed.push(token));
    await messaging.getToken();
    await messaging.getToken();
    expect(refreshed).toEqual([]);
    storage.items.clear();
    const replacement = await messaging.getToken();
    expect(refreshed).toEqual([replacement]);
    stop();
    storage.items.clear();
    await messaging.getToken();
    expect(refreshed).toHaveLength(1);
  });
});
