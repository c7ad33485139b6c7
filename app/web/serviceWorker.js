// The web app's service worker: it keeps the app's own static files, so that the app opens
// without a network once it has been visited. It never answers, keeps or even looks at a
// request to the rewards API: only GETs of the files listed at build time, and loads of the
// app's own page. The web build writes `const BUILD = { version, files, later, takeOver,
// keepLater, pages }` in front of this file: `later` are the files only a signed-in page uses,
// kept once the page says it is signed in; `pages` the app's own addresses.
/* global BUILD */

const CACHE_PREFIX = 'brellan-static-';
const CACHE = CACHE_PREFIX + BUILD.version;
const FILES = new Set([...BUILD.files, ...BUILD.later]);
const PAGE = '/index.html';
// The app's addresses, from the app's own list of them ("/", "/today"), and its page file. Any
// other page of the server (/demo above all) is the server's, not the app's.
const APP_PAGES = new Set([...BUILD.pages, PAGE]);
// What a server says of a file it no longer has.
const GONE = new Set([404, 410]);
const CHECK_TIMEOUT_MS = 10_000;
const LEAVE_LOOK_MS = 100;
const LEAVE_LOOK_FOR_MS = 2000;
// Set once the server has said it no longer has this worker: from then on, the network answers.
let leaving = false;

// A new build installs beside the running one and waits: the page asks it to take over at a
// quiet moment (no send, sign-in or scanner under way), then reloads.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(BUILD.files)));
});

/** The signed-in page's own files, those of them the copy lacks. */
async function keepLater() {
  const cache = await caches.open(CACHE);
  for (const file of BUILD.later) if (!(await cache.match(file))) await cache.add(file);
}

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === BUILD.takeOver) self.skipWaiting();
  if (event.data && event.data.type === BUILD.keepLater) event.waitUntil(keepLater().catch(() => undefined));
});

const dropCopies = (keep) =>
  caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep).map((name) => caches.delete(name))));

self.addEventListener('activate', (event) => {
  event.waitUntil(dropCopies(CACHE).then(() => self.clients.claim()));
});

/**
 * Fills in what the browser has evicted from the copy. True when the copy is whole (again);
 * false when it cannot be: the server no longer has a missing file, or serves another build's
 * page. Such a copy would leave the page on its splash for good, so it is dropped.
 */
async function completeCopy(cache) {
  const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  const missing = BUILD.files.filter((file) => !kept.has(file));
  if (missing.length === 0) return true;
  for (const file of missing) {
    const response = await fetch(file, { cache: 'no-store', signal: AbortSignal.timeout(CHECK_TIMEOUT_MS) });
    const ours = response.ok && (file !== PAGE || (await response.clone().text()).includes(`content="${BUILD.version}"`));
    if (!ours) {
      await caches.delete(CACHE);
      return false;
    }
    await cache.put(file, response);
  }
  return true;
}

/**
 * This build's own page, never the network's: a page of another build would run here on this
 * build's files. So a network that takes the connection and never answers cannot hold the
 * start up, and a new build comes as a new worker (the browser looks for one at each page
 * load). The network only when the copy is missing or cannot be made whole.
 */
async function appPage(request) {
  const cache = await caches.open(CACHE);
  const whole = await completeCopy(cache).catch(() => false);
  const page = whole ? await cache.match(PAGE) : undefined;
  return page || fetch(request);
}

/**
 * When the server no longer serves this worker (a deploy without it), the browser keeps it
 * for good, and every tab on this build: so it leaves by itself, and its tabs reload from the
 * network. Any other answer, or none, changes nothing.
 */
async function leaveWhenGone() {
  const response = await fetch(self.location.href, { cache: 'no-store', signal: AbortSignal.timeout(CHECK_TIMEOUT_MS) });
  if (!GONE.has(response.status)) return;
  leaving = true;
  // A tab may still be loading its page from the copy (the very load that asked): it becomes a
  // client to reload only once it runs. And a page that registers the worker again while it
  // leaves brings it back (Chromium). So the leaving goes on for a while.
  for (const until = Date.now() + LEAVE_LOOK_FOR_MS; Date.now() < until; ) {
    await self.registration.unregister().catch(() => undefined);
    const tabs = await self.clients.matchAll({ type: 'window' });
    await Promise.all(tabs.map((tab) => tab.navigate(tab.url).catch(() => undefined)));
    await new Promise((resolve) => setTimeout(resolve, LEAVE_LOOK_MS));
  }
  await dropCopies(undefined);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || leaving) return;
  if (request.mode === 'navigate') {
    if (!APP_PAGES.has(url.pathname)) return;
    event.respondWith(appPage(request));
    event.waitUntil(leaveWhenGone().catch(() => undefined));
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
