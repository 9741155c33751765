// The app's service worker. It keeps the shell and the build's files for a
// start without network, and shows the app's notifications.
//
// - The build writes the list of its files (`self.__PRECACHE`, each a path
//   beside index.html and a revision) and the build's id into this file.
// - Files of the build are served from the cache first; the page from the
//   network first, the cached shell when there is none; `settings.json` from
//   the network first, the last copy offline; the app's pictures from the
//   cache, refreshed in the background.
// - Nothing else is touched: a backend reply, a socket, a stream, a picture of
//   the picture host, and any request that carries the token go to the network
//   as they are and are never kept.
// - A new build installs beside the running one and takes over when no page of
//   the old one is open, or when a page that starts asks it to (the app does
//   at its start, before anything is shown): never in the middle of a flow.

const BUILD = self.__BUILD || 'dev';
const PRECACHE = self.__PRECACHE || [];
const SHELL_CACHE = 'orvane-shell-' + BUILD;
const RUNTIME_CACHE = 'orvane-runtime';
const CACHE_PREFIX = 'orvane-';

const CLICK_MESSAGE = 'orvane-push-click';
const TAPPED_PARAM = 'orvanePush';
const SKIP_WAITING = 'orvane-skip-waiting';

function scopeUrl(path) {
  return new URL(path, self.registration.scope).href;
}

/** The settings as they are now, for a start without network (the first page fetched them before this worker). */
function keepSettings() {
  const url = scopeUrl('settings.json');
  return fetch(url, { cache: 'no-store' })
    .then((res) => (res.ok ? caches.open(RUNTIME_CACHE).then((c) => c.put(url, res)) : undefined))
    .catch(() => {});
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) =>
        Promise.all(
          PRECACHE.map(([path, revision]) =>
            // past the HTTP cache: the file of this build, not an older copy
            fetch(new Request(scopeUrl(path), { cache: revision ? 'no-cache' : 'default' })).then((res) => {
              if (!res.ok) throw new Error('precache ' + path + ': ' + res.status);
              return cache.put(scopeUrl(path), res);
            }),
          ),
        ),
      )
      .then(keepSettings),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((n) => n.startsWith(CACHE_PREFIX) && n !== SHELL_CACHE && n !== RUNTIME_CACHE)
            .map((n) => caches.delete(n)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === SKIP_WAITING) self.skipWaiting();
});

function carriesToken(request, url) {
  return (
    request.headers.has('token') ||
    request.headers.has('authorization') ||
    request.headers.has('access-token') ||
    url.searchParams.has('token') ||
    url.searchParams.has('accessToken')
  );
}

function inShell(href) {
  return PRECACHE.some(([path]) => scopeUrl(path) === href);
}

async function shellFirst(request, href) {
  const cache = await caches.open(SHELL_CACHE);
  const hit = await cache.match(href);
  return hit || fetch(request);
}

async function pageFromNetwork(request) {
  try {
    return await fetch(request);
  } catch (err) {
    const cache = await caches.open(SHELL_CACHE);
    const shell = await cache.match(scopeUrl('index.html'));
    if (shell) return shell;
    throw err;
  }
}

async function networkThenKept(request) {
  const cache = await caches.open(RUNTIME_CACHE);
  try {
    const res = await fetch(request);
    if (res.ok) await cache.put(request.url, res.clone());
    return res;
  } catch (err) {
    const kept = await cache.match(request.url);
    if (kept) return kept;
    throw err;
  }
}

async function keptThenRefreshed(request, event) {
  const cache = await caches.open(RUNTIME_CACHE);
  const kept = await cache.match(request, { ignoreVary: true });
  const fresh = fetch(request).then(
    (res) => {
      if (res.ok && res.type === 'basic') return cache.put(request, res.clone()).then(() => res);
      return res;
    },
    (err) => {
      if (kept) return kept;
      throw err;
    },
  );
  if (kept) {
    event.waitUntil(fresh.catch(() => {}));
    return kept;
  }
  return fresh;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  if (carriesToken(request, url)) return;
  const rel = url.pathname.slice(scope.pathname.length);
  const href = url.origin + url.pathname;

  if (request.mode === 'navigate') {
    event.respondWith(pageFromNetwork(request));
  } else if (url.search === '' && inShell(href)) {
    event.respondWith(shellFirst(request, href));
  } else if (rel === 'settings.json') {
    event.respondWith(networkThenKept(request));
  } else if (rel.startsWith('static/') && url.search === '') {
    event.respondWith(keptThenRefreshed(request, event));
  }
});

// ---------------------------------------------------------------- notifications

/** The app address a notification opens ("#/pages/…"), or "" for the app's start. */
function addressOf(data) {
  const url = data && typeof data.url === 'string' ? data.url : '';
  return /^#\/pages\/[\w/]+(\?.*)?$/.test(url) ? url : '';
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  const message = data.message || {};
  const address = addressOf(data);
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const app = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (app) {
        app.postMessage({ type: CLICK_MESSAGE, message: address ? { ...message, url: address } : message });
        return app.focus();
      }
      if (address) return self.clients.openWindow(new URL('./' + address, self.registration.scope).href);
      const url = new URL('./', self.registration.scope);
      url.searchParams.set(TAPPED_PARAM, JSON.stringify(message));
      return self.clients.openWindow(url.href);
    }),
  );
});
