/** @jest-environment node */
// The worker, run in a sandbox with the browser's cache, its clients and the server faked.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { APP_PATHS } from '../config/routes';
import { TAKE_OVER_MESSAGE } from '../services/update/buildUpdate';

const WORKER = readFileSync(join(__dirname, 'serviceWorker.js'), 'utf8');
const ORIGIN = 'https://till.example';
const VERSION = 'v2';
const ENTRY = '/_expo/static/js/web/index-1.js';
const WASM = '/wasm/zxing_reader.wasm';
// Kept at install; the decoder only once the page says it is signed in.
const START_FILES = ['/index.html', ENTRY];
const LATER = [WASM];
const FILES = [...START_FILES, ...LATER];
const KEEP_LATER = 'keep-later';
/**
 * Carries the same `content="…"` text that the worker looks for in a page it fetches again, so
 * `pageOf('v3')` passes for another build's page and `pageOf(VERSION)` for its own.
 */
const pageOf = (version: string) => `<meta name="brellan-build" content="${version}"/>`;

type Listener = (event: FakeEvent) => void;
interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}
interface FakeEvent {
  request?: FakeRequest;
  data?: unknown;
  waitUntil(promise: Promise<unknown>): void;
  respondWith(promise: Promise<unknown>): void;
}

/**
 * Runs the worker's source in a context of its own, over fakes that the tests can change and
 * inspect. Each call starts anew, the worker's `leaving` flag included, so no test sees what
 * another did.
 */
function startWorker() {
  const listeners: Record<string, Listener> = {};
  // The v1 store stands for an older build's copy, which activation must delete; `other-app` lacks
  // the worker's prefix and must outlive every clean-up.
  const stores = new Map<string, Map<string, Response>>([['brellan-static-v1', new Map()], ['other-app', new Map()]]);
  // What the server has now: this build's files, its worker and its pages.
  const served = new Map<string, string>([
    ...FILES.map((file): [string, string] => [file, file === '/index.html' ? pageOf(VERSION) : `this build:${file}`]),
    ['/sw.js', 'worker'],
    ['/', pageOf(VERSION)],
    ['/demo', 'demo page'],
  ]);
  const network = { online: true, fetched: [] as string[], workerStatus: 200 };
  // Takes a path, a full address or a request, since the worker fetches with all three. Only the
  // pathname counts, so `/?from=home-screen` gets what is served at `/`. The options are ignored:
  // the worker's time limit plays no part here.
  const fetch = async (request: FakeRequest | string) => {
    const path = new URL(typeof request === 'string' ? request : request.url, ORIGIN).pathname;
    // Noted before the online check, so a try that fails without a network is counted too.
    network.fetched.push(path);
    if (!network.online) throw new TypeError('Failed to fetch');
    if (path === '/sw.js' && network.workerStatus !== 200) return new Response('gone', { status: network.workerStatus });
    const body = served.get(path);
    return body === undefined ? new Response('Not found', { status: 404 }) : new Response(body);
  };
  // Just the cache calls that the worker makes, with entries keyed by path. Opening a missing
  // store creates it empty, as in a browser, so a page load after the copy was dropped starts from
  // an empty one.
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        async addAll(urls: string[]) {
          for (const url of urls) store.set(url, await fetch(url));
        },
        async add(url: string) {
          store.set(url, await fetch(url));
        },
        async put(url: string, response: Response) {
          store.set(url, response);
        },
        async match(url: string) {
          // A response's body can be read only once, and `dispatch` reads it; without the clone, a
          // second load of the same file would fail.
          return store.get(url)?.clone();
        },
        async keys() {
          // Full addresses, because the worker parses each with `new URL(...)`, which throws on a
          // bare path.
          return [...store.keys()].map((url) => ({ url: `${ORIGIN}${url}` }));
        },
      };
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
  };
  const lifecycle = { skippedWaiting: 0, unregistered: 0, navigated: [] as string[] };
  // A tab reloaded from the network is no longer this worker's; one that is still loading
  // its page shows up as a client only later.
  const tabs: { url: string; navigate(to: string): Promise<void> }[] = [];
  const openTab = (url: string) =>
    tabs.push({
      url,
      // The tab leaves the list as it navigates, so the worker's next look does not find it again
      // and each tab is recorded once.
      navigate: async (to: string) => {
        lifecycle.navigated.push(to);
        tabs.splice(tabs.findIndex((tab) => tab.url === url), 1);
      },
    });
  openTab(`${ORIGIN}/`);
  // The worker looks for tabs every 100 ms for 2 s while it leaves. A tab that appears 150 ms
  // after the start is normally missed by the first look and found by a later one, which a worker
  // that looked just once would fail.
  setTimeout(() => openTab(`${ORIGIN}/?from=home-screen`), 150);
  // `matchAll` hands out a copy of the list: `navigate` removes its tab at once, while the worker
  // is still going through them, and a live list would make it skip the next one.
  const self = {
    location: { origin: ORIGIN, href: `${ORIGIN}/sw.js` },
    registration: {
      unregister: async () => {
        lifecycle.unregistered += 1;
        return true;
      },
    },
    clients: { claim: async () => undefined, matchAll: async () => [...tabs] },
    skipWaiting: async () => {
      lifecycle.skippedWaiting += 1;
    },
    addEventListener: (type: string, listener: Listener) => {
      // One listener per event type is kept; a second one for the same type would replace the
      // first.
      listeners[type] = listener;
    },
  };
  // The new context has the language's own built-ins but no web or timer functions, so whatever
  // else the worker uses, such as `fetch` or `AbortSignal`, has to be handed in here. The
  // listeners are registered during this call, before any test dispatches.
  runInNewContext(`const BUILD = ${JSON.stringify({ version: VERSION, files: START_FILES, later: LATER, takeOver: TAKE_OVER_MESSAGE, keepLater: KEEP_LATER, pages: APP_PATHS })};\n${WORKER}`, {
    self, caches, fetch, URL, Set, Promise, AbortSignal, setTimeout, Date,
  });

  // Plays one event to its end: first the answer, then everything passed to `waitUntil`, so the
  // worker's background work is done when this resolves. An answer that fails rejects here.
  // `answered` is false when the listener left the request alone.
  async function dispatch(type: string, request?: FakeRequest, data?: unknown) {
    const waited: Promise<unknown>[] = [];
    let answer: Promise<unknown> | undefined;
    // The answer is awaited as soon as the listener returns, so `respondWith` has to be called
    // synchronously, as a browser demands.
    listeners[type]({ request, data, waitUntil: (p) => waited.push(p), respondWith: (p) => (answer = p) });
    const response = (await answer) as Response | undefined;
    await Promise.all(waited);
    return { answered: answer !== undefined, body: response === undefined ? undefined : await response.text() };
  }
  const get = (path: string, mode = 'no-cors') => dispatch('fetch', { url: `${ORIGIN}${path}`, method: 'GET', mode });
  // Looked up anew at each call, so it gives undefined once the worker has dropped its copy.
  const copy = () => stores.get(`brellan-static-${VERSION}`);
  return { stores, served, network, lifecycle, dispatch, get, copy };
}

async function installed() {
  const worker = startWorker();
  await worker.dispatch('install');
  await worker.dispatch('activate');
  // A signed-in page's, which keeps the decoder too.
  await worker.dispatch('message', undefined, { type: KEEP_LATER });
  // Forgets the fetches of the installation, so that a test sees only those it causes itself.
  worker.network.fetched.length = 0;
  return worker;
}

describe('the service worker', () => {
  it('keeps exactly the listed files when it installs, the decoder left for later, and drops only its own older copies', async () => {
    const worker = startWorker();
    await worker.dispatch('install');
    expect(worker.network.fetched).toEqual(START_FILES);
    await worker.dispatch('activate');
    expect([...worker.copy()!.keys()]).toEqual(START_FILES);
    expect([...worker.stores.keys()].sort()).toEqual(['brellan-static-v2', 'other-app']);
  });

  it('keeps the decoder once a signed-in page asks, once, and serves it from the network until then', async () => {
    const worker = startWorker();
    await worker.dispatch('install');
    await worker.dispatch('activate');
    worker.network.fetched.length = 0;
    expect(await worker.get(WASM)).toEqual({ answered: true, body: `this build:${WASM}` });
    expect(worker.network.fetched).toEqual([WASM]);
    await worker.dispatch('message', undefined, { type: KEEP_LATER });
    await worker.dispatch('message', undefined, { type: KEEP_LATER });
    expect([...worker.copy()!.keys()]).toEqual(FILES);
    // Two fetches in all: the first served the page while the decoder was not kept, the second
    // came from the first message. The second message found the file in the copy and fetched
    // nothing.
    expect(worker.network.fetched).toEqual([WASM, WASM]);
    worker.network.online = false;
    expect(await worker.get(WASM)).toEqual({ answered: true, body: `this build:${WASM}` });
  });

  it('serves the kept files without the network', async () => {
    const worker = await installed();
    worker.network.online = false;
    expect(await worker.get(ENTRY)).toEqual({ answered: true, body: `this build:${ENTRY}` });
    expect(worker.network.fetched).toEqual([]);
  });

  it.each(['/', '/index.html', '/?from=home-screen', '/today'])('loads the page %s from its own copy, with the network or without', async (path) => {
    const worker = await installed();
    // The server now has the next build's page at `/`, so an answer of this build can only have
    // come from the copy.
    worker.served.set('/', pageOf('v3'));
    expect(await worker.get(path, 'navigate')).toEqual({ answered: true, body: pageOf(VERSION) });
    worker.network.online = false;
    expect(await worker.get(path, 'navigate')).toEqual({ answered: true, body: pageOf(VERSION) });
    // Beside the page, only the look whether the server still has this worker.
    expect(worker.network.fetched.filter((path) => path !== '/sw.js')).toEqual([]);
  });

  it('waits beside the running build once installed, and takes over only when a page asks it to', async () => {
    const worker = startWorker();
    await worker.dispatch('install');
    expect(worker.lifecycle.skippedWaiting).toBe(0);
    await worker.dispatch('message', undefined, { type: 'something else' });
    // A message may carry null, so the worker has to test the data before it reads `type`;
    // otherwise this dispatch would reject.
    await worker.dispatch('message', undefined, null);
    expect(worker.lifecycle.skippedWaiting).toBe(0);
    await worker.dispatch('message', undefined, { type: TAKE_OVER_MESSAGE });
    expect(worker.lifecycle.skippedWaiting).toBe(1);
  });

  it.each([
    ['a POST to the rewards API', { url: `${ORIGIN}/member-portal-1.0.1/api/fulfillment-voucher`, method: 'POST', mode: 'cors' }],
    ['a GET of the API', { url: `${ORIGIN}/member-portal-1.0.1/api/merchant-login`, method: 'GET', mode: 'cors' }],
    ['an API on another origin', { url: 'https://rewards.example/member-portal-1.0.1/api/fulfillment-voucher', method: 'POST', mode: 'cors' }],
    ['a file the build did not list', { url: `${ORIGIN}/demo`, method: 'GET', mode: 'no-cors' }],
    ['a listed path on another origin', { url: 'https://cdn.example/index.html', method: 'GET', mode: 'no-cors' }],
    ['a load of the demo page', { url: `${ORIGIN}/demo`, method: 'GET', mode: 'navigate' }],
    ['a load of an API address', { url: `${ORIGIN}/member-portal-1.0.1/api/merchant-login`, method: 'GET', mode: 'navigate' }],
    ['a load of any other page of the server', { url: `${ORIGIN}/Home`, method: 'GET', mode: 'navigate' }],
    ['a load of a page on another origin', { url: 'https://cdn.example/', method: 'GET', mode: 'navigate' }],
  ])('leaves %s to the browser, untouched and never kept', async (_name, request) => {
    const worker = await installed();
    expect(await worker.dispatch('fetch', request)).toEqual({ answered: false, body: undefined });
    expect([...worker.copy()!.keys()]).toEqual(FILES);
    // Not even `/sw.js` was asked for: the look at the worker's own file goes only with loads of
    // the app's pages.
    expect(worker.network.fetched).toEqual([]);
  });
});

describe('the service worker with a copy the browser has cut', () => {
  it('fills the copy in again from a server still on its build', async () => {
    const worker = await installed();
    worker.copy()!.delete(ENTRY);
    expect(await worker.get('/', 'navigate')).toEqual({ answered: true, body: pageOf(VERSION) });
    // Sorted, because the refilled file goes to the end of the store: page, decoder, script
    // instead of page, script, decoder.
    expect([...worker.copy()!.keys()].sort()).toEqual([...FILES].sort());
    worker.network.online = false;
    expect(await worker.get(ENTRY)).toEqual({ answered: true, body: `this build:${ENTRY}` });
  });

  // Two ways to see that the server has moved on: a 404 for the missing file, or a page that
  // arrives with status 200 but names v3 instead of v2.
  it.each<[string, string, (served: Map<string, string>) => void]>([
    ['a file that the server, on the next build, no longer has', ENTRY, (served) => served.delete(ENTRY)],
    ['its page, which the server now has of the next build', '/index.html', (served) => served.set('/index.html', pageOf('v3'))],
  ])('drops the copy missing %s, and loads the page from the network', async (_case, evicted, nextBuild) => {
    const worker = await installed();
    worker.copy()!.delete(evicted);
    nextBuild(worker.served);
    // The refill asks for `/index.html`, while the fallback fetches the address of the load
    // itself, `/`; both need their own entry on the server.
    worker.served.set('/', pageOf('v3'));

    expect(await worker.get('/', 'navigate')).toEqual({ answered: true, body: pageOf('v3') });
    expect(worker.copy()).toBeUndefined();
    // What it no longer keeps comes from the network, as without a worker.
    expect(await worker.get('/', 'navigate')).toEqual({ answered: true, body: pageOf('v3') });
  });

  it('keeps a copy it cannot fill in without a network, and loads the page from the network', async () => {
    const worker = await installed();
    worker.copy()!.delete(ENTRY);
    worker.network.online = false;
    // Without a network the refill throws instead of getting an answer, so it never reaches the
    // step that deletes the copy. The load then falls back to the network and fails there, with
    // the remaining files still kept.
    await expect(worker.get('/', 'navigate')).rejects.toThrow('Failed to fetch');
    expect([...worker.copy()!.keys()]).toEqual(FILES.filter((file) => file !== ENTRY));
  });
});

describe('the service worker that the server no longer has', () => {
  // Runs on real timers: the worker goes on leaving for 2 s, and `get` waits for that, so each
  // status takes at least as long.
  it.each([404, 410])('leaves on a %d for itself: unregisters, drops its copies and reloads every tab, one still loading too', async (status) => {
    const worker = await installed();
    worker.network.workerStatus = status;

    await worker.get('/', 'navigate');

    // The worker unregisters once per look, up to about 20 times in 2 s; the exact count depends
    // on the timers.
    expect(worker.lifecycle.unregistered).toBeGreaterThan(0);
    expect([...worker.stores.keys()]).toEqual(['other-app']);
    expect(worker.lifecycle.navigated).toEqual([`${ORIGIN}/`, `${ORIGIN}/?from=home-screen`]);
    // From then on the network answers, the app's page and files too.
    expect(await worker.get('/', 'navigate')).toEqual({ answered: false, body: undefined });
    expect(await worker.get(ENTRY)).toEqual({ answered: false, body: undefined });
  });

  // Only a 404 or 410 makes the worker leave. A 500 is an answer that says nothing of the file
  // being gone, and without a network the look itself fails; the page still loads from the copy.
  it.each<[string, (network: { online: boolean; workerStatus: number }) => void]>([
    ['served', () => undefined],
    ['a server fault', (network) => (network.workerStatus = 500)],
    ['no network', (network) => (network.online = false)],
  ])('stays on %s', async (_case, change) => {
    const worker = await installed();
    change(worker.network);
    await worker.get('/', 'navigate');
    expect(worker.lifecycle).toEqual({ skippedWaiting: 0, unregistered: 0, navigated: [] });
    expect([...worker.copy()!.keys()]).toEqual(FILES);
  });
});
