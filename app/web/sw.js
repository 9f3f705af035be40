// The app's service worker, written into the web build by scripts/service-worker.mjs,
// which fills in the build's files and their version. It shows Web Push notifications,
// opens the app at a clicked notification's screen, and keeps the app shell so that
// the app opens offline.
const VERSION = '__VERSION__';
const SHELL = __SHELL__;
const shellCache = `shell-${VERSION}`;
/** The query parameter with which a click opens the app at the notification's screen. */
const tapParameter = 'notification';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(shellCache)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('shell-') && name !== shellCache)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/**
 * The game server's answers that start the app, kept so that a reload offline opens it
 * signed in with its last lists: the configuration, the sign-in session and its answer.
 */
const dataCache = 'data';
const startAnswers = [
  ['GET', /\/apps\/$/],
  ['GET', /\/identity\/get-session$/],
  ['POST', /\/auth\/$/],
];
/** A sign-out forgets them. */
const signOuts = [
  ['DELETE', /\/users\/$/],
  ['POST', /\/identity\/sign-out$/],
];
const matches = (list, request, url) =>
  list.some(([method, path]) => request.method === method && path.test(url.pathname));

/** The network's answer, kept; the kept one only when the network cannot be reached. */
async function networkFirst(request) {
  // The Cache API keeps GET requests only: a POST's answer is kept under an address of its own.
  const key =
    request.method === 'GET'
      ? request.url
      : `${request.url}${request.url.includes('?') ? '&' : '?'}sent-as=${request.method}`;
  try {
    const answer = await fetch(request);
    if (answer.ok) await (await caches.open(dataCache)).put(key, answer.clone());
    return answer;
  } catch (error) {
    const kept = await caches.match(key, { cacheName: dataCache });
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) {
    if (matches(startAnswers, request, url)) event.respondWith(networkFirst(request));
    else if (matches(signOuts, request, url)) {
      event.respondWith(
        fetch(request).then(async (answer) => {
          if (answer.ok) await caches.delete(dataCache);
          return answer;
        }),
      );
    }
    return;
  }
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate') {
    // The page from the network when there is one, else the shell's copy of it.
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .match('/index.html', { cacheName: shellCache })
          .then((page) => page || Response.error()),
      ),
    );
    return;
  }
  // The build's files are named after their content: the kept copy is the file.
  event.respondWith(
    caches
      .match(request, { cacheName: shellCache, ignoreSearch: true })
      .then((kept) => kept || fetch(request)),
  );
});

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { body: event.data ? event.data.text() : '' };
  }
  event.waitUntil(
    self.registration.showNotification(message.title || 'Pitchwise', {
      body: message.body || '',
      icon: '/icon-192.png',
      data: message.data === undefined ? null : message.data,
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: 'pitchwise-notification', data });
        return open.focus();
      }
      const address = `/?${tapParameter}=${encodeURIComponent(JSON.stringify(data))}`;
      return self.clients.openWindow(address);
    }),
  );
});
