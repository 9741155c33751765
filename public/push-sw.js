// Service worker of the app's notifications: a tap focuses the app and hands it
// the tapped message; with no window open, it opens the app with the message.
/* eslint-env serviceworker */

const CLICK_MESSAGE = 'orvane-push-click';
const TAPPED_PARAM = 'orvanePush';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = (event.notification.data && event.notification.data.message) || {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const app = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (app) {
        app.postMessage({ type: CLICK_MESSAGE, message });
        return app.focus();
      }
      const url = new URL('./', self.registration.scope);
      url.searchParams.set(TAPPED_PARAM, JSON.stringify(message));
      return self.clients.openWindow(url.href);
    }),
  );
});
