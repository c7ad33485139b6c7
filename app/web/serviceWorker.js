// The web app's service worker: it keeps the app's own static files, so that the app opens
// without a network once it has been visited. It never answers, keeps or even looks at a
// request to the rewards API: only GETs of the files listed at build time, and page loads.
// The web build writes `const BUILD = { version, files, takeOver }` in front of this file.
/* global BUILD */

const CACHE_PREFIX = 'brellan-static-';
const CACHE = CACHE_PREFIX + BUILD.version;
const FILES = new Set(BUILD.files);
const PAGE = '/index.html';

// A new build installs beside the running one and waits: the page asks it to take over at a
// quiet moment (no send, sign-in or scanner under way), then reloads.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(BUILD.files)));
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === BUILD.takeOver) self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    // This build's own page, never the network's: a page of another build would run here on
    // this build's files. So a network that takes the connection and never answers cannot hold
    // the start up, and a new build comes as a new worker (the browser looks for one at each
    // page load). The network only when the copy is missing.
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(PAGE))
        .then((kept) => kept || fetch(request)),
    );
    return;
  }
  if (!FILES.has(url.pathname)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(url.pathname))
      .then((kept) => kept || fetch(request)),
  );
});
