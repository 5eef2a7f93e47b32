/* global self */
// The messaging service worker, used only with Firebase Cloud Messaging (the
// SDK registers it at this address to get a device token). It shows each push
// as a notification unless a window of the app is in view (messages that
// arrive while the app is in front are not handled). A tap focuses an open
// window and posts the message to it, or opens the app with the message in
// the launch address. Keep in step with tapped_push_messages.ts.

const tapPostType = 'brindle-push-tap';
const launchMessageParam = 'pushMessage';

self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch (error) {
    console.error('A push message is not JSON:', error);
  }
  const notification = payload.notification || {};
  const data = payload.data || {};
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.some((client) => client.visibilityState === 'visible')) return;
      await self.registration.showNotification(notification.title || data.title || 'Brindle', {
        body: notification.body || data.body || '',
        icon: notification.icon || '/assets/images/Brindle.png',
        data: { messageId: payload.fcmMessageId || payload.messageId || null, data },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || { messageId: null, data: {} };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ type: tapPostType, message });
        return;
      }
      const url = new URL('/', self.location.origin);
      url.searchParams.set(launchMessageParam, JSON.stringify(message));
      await self.clients.openWindow(url.href);
    })(),
  );
});
