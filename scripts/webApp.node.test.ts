/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { PNG } from 'pngjs';
import { TAKE_OVER_MESSAGE } from '../app/services/update/buildUpdate';
import {
  exportedAssetURL,
  hexColour,
  makeInstallable,
  PRELOADED,
  sealBuild,
  serviceWorkerSource,
  staticFiles,
  withInstallLinks,
  withPageSplash,
  withPreloads,
} from './webApp';

const WORKER = readFileSync(join(__dirname, '..', 'app', 'web', 'serviceWorker.js'), 'utf8');
const ORIGIN = 'https://till.example';
const LOGO = '/assets/app/assets/images/zuvo-logo.baada15e5990dcbdbf58a25a50bfa593.png';
const FONT = '/assets/node_modules/@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.94d168f74b7dd50963fd44fe697d6f3e.ttf';
// What the export writes beside them: the other scales, and another picture whose name begins the same.
const NEIGHBOURS = [
  '/assets/app/assets/images/zuvo-logo.baada15e5990dcbdbf58a25a50bfa593@2x.png',
  '/assets/app/assets/images/zuvo-logo-2.88ff4eb93119cfe4937988e4a7961068.png',
];
const INDEX = '<!doctype html><html><head><title>Brellan</title></head><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

function exportedBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brellan-pwa-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'metadata.json'), '{}');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web/index-1.js'), 'app();');
  mkdirSync(join(dir, 'wasm'));
  writeFileSync(join(dir, 'wasm/zxing_reader.wasm'), 'wasm');
  for (const url of [LOGO, FONT, ...NEIGHBOURS]) {
    mkdirSync(join(dir, url, '..'), { recursive: true });
    writeFileSync(join(dir, url), 'asset');
  }
  return dir;
}

describe('the installable web app', () => {
  let dir: string;
  beforeEach(() => {
    dir = exportedBuild();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names the app, opens standalone in the theme colour, and brings its own square icons', () => {
    makeInstallable(dir);
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'Brellan', short_name: 'Brellan', start_url: '/', display: 'standalone', theme_color: '#FBD50B' });
    expect(manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const png = PNG.sync.read(readFileSync(join(dir, icon.src)));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
  });

  it('links the manifest, theme colour and home-screen icon from the page, adding no inline script', () => {
    makeInstallable(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest"/>');
    expect(html).toContain('<meta name="theme-color" content="#FBD50B"/>');
    expect(html).toContain('<link rel="apple-touch-icon" href="/icons/app-icon-192.png"/>');
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(() => withInstallLinks('<html></html>')).toThrow(/head/);
  });

  it('preloads the logo as an image and the font for FontFace, at the URLs the export gave them', () => {
    makeInstallable(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html.match(/<link rel="preload"[^>]*>/g)).toEqual([
      `<link rel="preload" href="${LOGO}" as="image"/>`,
      `<link rel="preload" href="${FONT}" as="font" type="font/ttf" crossorigin/>`,
    ]);
    expect(() => withPreloads('<html></html>', dir)).toThrow(/head/);
  });

  it('draws the splash in the page itself, over the root that React takes over: the logo, named as the app names it', () => {
    makeInstallable(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const splash = /<div id="root"><\/div>(<div id="page-splash">.*?<\/div><\/div><\/div>)<script/.exec(html)?.[1] ?? '';
    expect(splash).toContain('<div role="img" aria-label="Zuvo">');
    expect(splash.match(/<img [^>]*>/g)).toEqual([`<img src="${LOGO}" alt="" width="200" height="60" draggable="false"/>`]);
    // On white, the column centred (316 wide, less in a window under 360), the logo halfway down at its left edge.
    const style = /<style>(.*?)<\/style>/.exec(html)?.[1] ?? '';
    const column = 'min(316px,max(0px,100vw - 44px))';
    expect(style).toMatch(/#page-splash\{position:fixed;inset:0;[^}]*justify-content:center;background-color:#FFFFFF\}/);
    expect(style).toContain(`#page-splash>div{flex:0 0 ${column};display:flex;flex-direction:column;justify-content:center;align-items:flex-start}`);
    expect(style).toContain(`#page-splash img{display:block;width:min(200px,${column});height:auto}`);
    expect(() => withPageSplash('<html><head></head><body></body></html>', dir)).toThrow(/root/);
  });

  it.each<[string, string[]]>([
    ['is missing', []],
    ['is there twice, from two builds', [LOGO, LOGO.replace('baada15e', 'aaaaaaaa')]],
  ])('stops the build when the logo %s', (_case, logos) => {
    rmSync(join(dir, LOGO));
    for (const url of logos) writeFileSync(join(dir, url), 'asset');
    expect(() => exportedAssetURL(dir, PRELOADED[0].source)).toThrow(/expected one exported zuvo-logo.png/);
  });

  it('keeps every file of the build offline but the export notes and the worker itself', () => {
    const { files } = makeInstallable(dir);
    expect(files).toEqual([
      '/_expo/static/js/web/index-1.js',
      ...[LOGO, ...NEIGHBOURS, FONT].sort(),
      '/icons/app-icon-192.png',
      '/icons/app-icon-512.png',
      '/index.html',
      '/manifest.webmanifest',
      '/wasm/zxing_reader.wasm',
    ]);
    expect(staticFiles(dir)).toEqual(files);
    // Sealed again after the compressed twins were written: still the files themselves only.
    writeFileSync(join(dir, 'index.html.br'), 'br');
    writeFileSync(join(dir, 'wasm/zxing_reader.wasm.gz'), 'gz');
    expect(staticFiles(dir)).toEqual(files);
  });

  it('gives the worker a new version when any kept file changes, and the same one otherwise', () => {
    const files = staticFiles(dir);
    const version = (source: string) => /"version":"([0-9a-f]+)"/.exec(source)?.[1];
    const first = version(serviceWorkerSource(dir, files, WORKER));
    expect(version(serviceWorkerSource(dir, files, WORKER))).toBe(first);
    writeFileSync(join(dir, 'wasm/zxing_reader.wasm'), 'wasm 2');
    expect(version(serviceWorkerSource(dir, files, WORKER))).not.toBe(first);
  });

  it("names the build in its page, and names it again, by the files alone, when they change", () => {
    makeInstallable(dir);
    const buildId = () => /<meta name="brellan-build" content="([0-9a-f]{16})"\/>/.exec(readFileSync(join(dir, 'index.html'), 'utf8'));
    const worker = () => readFileSync(join(dir, 'sw.js'), 'utf8');
    const first = buildId()?.[1];
    expect(worker()).toContain(`"version":"${first}"`);
    expect(sealBuild(dir).version).toBe(first);
    writeFileSync(join(dir, 'note.txt'), 'second build');
    const second = sealBuild(dir).version;
    expect(second).not.toBe(first);
    expect(buildId()?.[1]).toBe(second);
    expect(readFileSync(join(dir, 'index.html'), 'utf8').match(/brellan-build/g)).toHaveLength(1);
    expect(worker()).toContain(`"version":"${second}"`);
    expect(worker()).toContain('"/note.txt"');
  });

  it.each([
    ['rgb(251,213,11)', '#FBD50B'],
    ['rgb(105, 28, 50)', '#691C32'],
  ])('writes %s as %s', (rgb, hex) => {
    expect(hexColour(rgb)).toBe(hex);
  });
});

// The worker, run in a sandbox with the browser's cache and network faked.
type Listener = (event: FakeEvent) => void;
interface FakeEvent {
  request?: { url: string; method: string; mode: string };
  data?: unknown;
  waitUntil(promise: Promise<unknown>): void;
  respondWith(promise: Promise<unknown>): void;
}

function startWorker(files: string[], version = 'v2') {
  const listeners: Record<string, Listener> = {};
  const stores = new Map<string, Map<string, string>>([['brellan-static-v1', new Map()], ['other-app', new Map()]]);
  const network = { online: true, fetched: [] as string[] };
  const fetch = async (request: { url: string } | string) => {
    const url = typeof request === 'string' ? request : request.url;
    network.fetched.push(url);
    if (!network.online) throw new TypeError('Failed to fetch');
    return `network:${new URL(url, ORIGIN).pathname}`;
  };
  const caches = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        async addAll(urls: string[]) {
          for (const url of urls) store.set(url, await fetch(url));
        },
        async match(url: string) {
          return store.get(url);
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
  const lifecycle = { skippedWaiting: 0 };
  const self = {
    location: { origin: ORIGIN },
    clients: { claim: async () => undefined },
    skipWaiting: async () => {
      lifecycle.skippedWaiting += 1;
    },
    addEventListener: (type: string, listener: Listener) => {
      listeners[type] = listener;
    },
  };
  runInNewContext(`const BUILD = ${JSON.stringify({ version, files, takeOver: TAKE_OVER_MESSAGE })};\n${WORKER}`, { self, caches, fetch, URL, Set, Promise });

  async function dispatch(type: string, request?: FakeEvent['request'], data?: unknown) {
    let waited: Promise<unknown> | undefined;
    let answer: Promise<unknown> | undefined;
    listeners[type]({ request, data, waitUntil: (p) => (waited = p), respondWith: (p) => (answer = p) });
    await waited;
    return { answered: answer !== undefined, body: await answer };
  }
  const get = (path: string, mode = 'no-cors') => dispatch('fetch', { url: `${ORIGIN}${path}`, method: 'GET', mode });
  return { stores, network, lifecycle, dispatch, get };
}

describe('the service worker', () => {
  const FILES = ['/index.html', '/_expo/static/js/web/index-1.js', '/wasm/zxing_reader.wasm'];

  async function installed() {
    const worker = startWorker(FILES);
    await worker.dispatch('install');
    await worker.dispatch('activate');
    worker.network.fetched.length = 0;
    return worker;
  }

  it('keeps exactly the listed files when it installs, and drops only its own older copies', async () => {
    const worker = await installed();
    expect([...worker.stores.get('brellan-static-v2')!.keys()]).toEqual(FILES);
    expect([...worker.stores.keys()].sort()).toEqual(['brellan-static-v2', 'other-app']);
  });

  it('serves the kept files without the network', async () => {
    const worker = await installed();
    worker.network.online = false;
    expect(await worker.get('/_expo/static/js/web/index-1.js')).toEqual({ answered: true, body: 'network:/_expo/static/js/web/index-1.js' });
    expect(worker.network.fetched).toEqual([]);
  });

  it('loads the page from its own copy, with the network or without, so that the page is always of its build', async () => {
    const worker = await installed();
    expect(await worker.get('/', 'navigate')).toEqual({ answered: true, body: 'network:/index.html' });
    worker.network.online = false;
    expect(await worker.get('/', 'navigate')).toEqual({ answered: true, body: 'network:/index.html' });
    expect(worker.network.fetched).toEqual([]);
  });

  it('loads the page from the network when its copy is missing', async () => {
    const worker = await installed();
    worker.stores.get('brellan-static-v2')!.delete('/index.html');
    expect(await worker.get('/', 'navigate')).toEqual({ answered: true, body: 'network:/' });
  });

  it('waits beside the running build once installed, and takes over only when a page asks it to', async () => {
    const worker = startWorker(FILES);
    await worker.dispatch('install');
    expect(worker.lifecycle.skippedWaiting).toBe(0);
    await worker.dispatch('message', undefined, { type: 'something else' });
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
  ])('leaves %s to the browser, untouched and never kept', async (_name, request) => {
    const worker = await installed();
    expect(await worker.dispatch('fetch', request)).toEqual({ answered: false, body: undefined });
    expect([...worker.stores.get('brellan-static-v2')!.keys()]).toEqual(FILES);
  });
});
