// The pieces that the browser tests share with the screenshot and benchmark scripts: one web
// build per run, the demo server that serves it from its own origin, Debian's Chromium with
// the flags this closed network needs, and guards that fail a scenario on foreign requests,
// console output or page errors.
import { execFile } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { startDemoServer, type DemoServer, type FaultHook } from '../server/demoServer';
import { launchBrowser, type LaunchOptions } from '../tools/chromium';
import { defaultBaseURL } from '../tools/settings';

export { launchBrowser, type LaunchOptions };

export const ROOT = join(__dirname, '..');
export const ARTIFACTS = join(__dirname, '.artifacts');
/** A common Android phone, in layout units. */
export const PHONE_VIEWPORT = { width: 360, height: 640 } as const;

// ---------------------------------------------------------------------------------------------
// Build

export interface WebBuild {
  dir: string;
  /** The loopback port whose API base URL the build has baked in. */
  port: number;
  baseURL: string;
}


/** A loopback port that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Builds the web app for the API at `port` into `dir`; about 10 s. */
export function buildWeb(port: number, dir: string): Promise<WebBuild> {
  const baseURL = defaultBaseURL(port);
  mkdirSync(ARTIFACTS, { recursive: true });
  const log = join(ARTIFACTS, 'build-web.log');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'scripts', 'build-web.ts'), dir],
      { cwd: ROOT, env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: baseURL }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => {
        writeFileSync(log, `${stdout}\n${stderr}`);
        if (error) reject(new Error(`web build failed (log in ${log}):\n${stderr.slice(-4000)}`));
        else resolve({ dir, port, baseURL });
      },
    );
  });
}

let buildOnce: Promise<WebBuild> | undefined;

/**
 * The run's web build: the one that e2e/run.ts made, or, when a test file runs by itself,
 * one made now for a free port (once per process).
 */
export function buildWebOnce(): Promise<WebBuild> {
  // Set by e2e/run.ts (see `buildEnv`), so that every test file of a run serves the same build.
  const dir = process.env.E2E_WEB_DIST;
  const port = Number(process.env.E2E_PORT);
  if (dir && port) return Promise.resolve({ dir, port, baseURL: defaultBaseURL(port) });
  buildOnce ??= freePort().then((free) => {
    const own = join(ARTIFACTS, `dist-solo-${process.pid}`);
    process.once('exit', () => rmSync(own, { recursive: true, force: true }));
    return buildWeb(free, own);
  });
  return buildOnce;
}

export function buildEnv(build: WebBuild): Record<string, string> {
  return { E2E_WEB_DIST: build.dir, E2E_PORT: String(build.port) };
}

// ---------------------------------------------------------------------------------------------
// Server

export interface Stack {
  server: DemoServer;
  build: WebBuild;
  /** Where the app is, with a trailing slash. */
  appURL: string;
  origin: string;
  baseURL: string;
  /** Moves the server's clock (token and voucher expiry) by `ms` from now on. */
  advanceClock(ms: number): void;
  /** Hook for the API requests from now on (delay, drop, answer), until the next reset. */
  setFaults(hook: FaultHook | undefined): void;
  /** Fresh vouchers and tokens, no recorded requests, true clock, no faults. */
  reset(): void;
  close(): Promise<void>;
}

/** The demo server on the build's port, serving the build and the API from one origin. */
export async function startStack(given?: WebBuild): Promise<Stack> {
  const build = given ?? (await buildWebOnce());
  let skew = 0;
  let faults: FaultHook | undefined;
  const server = await startDemoServer({
    port: build.port,
    staticDir: build.dir,
    apiBaseURL: build.baseURL,
    now: () => Date.now() + skew,
    faults: (request, req, res) => (faults ? faults(request, req, res) : false),
  });
  if (server.baseURL !== build.baseURL) {
    await server.close();
    throw new Error(`server at ${server.baseURL}, build made for ${build.baseURL}`);
  }
  return {
    server,
    build,
    appURL: server.url,
    origin: server.origin,
    baseURL: server.baseURL,
    advanceClock(ms) {
      skew += ms;
    },
    setFaults(hook) {
      faults = hook;
    },
    reset() {
      skew = 0;
      faults = undefined;
      server.reset();
    },
    close: () => server.close(),
  };
}

/** A fault hook that holds every answer until `release` is called. */
export function holdAnswers(): { hook: FaultHook; release(): void; held(): number } {
  let count = 0;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    hook: async () => {
      count += 1;
      await gate;
      return false;
    },
    release: () => release(),
    held: () => count,
  };
}

// ---------------------------------------------------------------------------------------------
// Browser

export interface Suite {
  readonly stack: Stack;
  readonly browser: Browser;
}

/**
 * The stack and one browser for the enclosing `describe`, started before its tests and closed
 * after them. Read the members inside the tests: they are set once `before` has run.
 */
export function suiteWithBrowser(options: LaunchOptions = {}): Suite {
  const suite = {} as { stack: Stack; browser: Browser };
  before(async () => {
    suite.stack = await startStack();
    suite.browser = await launchBrowser(options);
  });
  after(async () => {
    await suite.browser?.close();
    await suite.stack?.close();
  });
  return suite;
}

// ---------------------------------------------------------------------------------------------
// Guards

export interface Guard {
  /** Everything that went wrong so far, one line each. */
  readonly problems: readonly string[];
  /** Lines of the browser's own that were let through (see `isBrowserNote`). */
  readonly notes: readonly string[];
  /** Every URL that the pages asked for, in order. */
  readonly requests: readonly string[];
  /** Throws, listing the problems, when there are any. */
  check(): void;
}

// Chromium's own log line for an HTTP error status. The API answers refused sign-ins and
// tokens with 401 on purpose, and the app reads the body, so these lines are the browser's.
const HTTP_STATUS_LOG = /^Failed to load resource: the server responded with a status of \d{3}\b/;
// Chromium's verbose hints about the page's markup ("[DOM] Password field is not contained in
// a form"), which react-native-web's inputs draw; no script of the page wrote them.
const DOM_HINT = /^\[DOM\] /;

// Chromium's own log line for an API request that got no answer or half of one, which the
// fault scenarios cause on purpose ("net::ERR_EMPTY_RESPONSE").
const NETWORK_ERROR_LOG = /^Failed to load resource: net::ERR_[A-Z_]+$/;

/** A console entry that the browser wrote about the page, not one that the app wrote. */
export function isBrowserNote(type: string, text: string, url: string, apiBaseURL: string): boolean {
  if (type === 'verbose' && DOM_HINT.test(text)) return true;
  const aboutApi = (HTTP_STATUS_LOG.test(text) || NETWORK_ERROR_LOG.test(text)) && url.startsWith(`${apiBaseURL}/`);
  return type === 'error' && aboutApi;
}

function isOwn(url: string, origin: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:')) return true;
  return url === origin || url.startsWith(`${origin}/`);
}

/**
 * Watches a whole context, so that pages opened later (a restart) are covered too: a request
 * to any origin but `origin` is refused and recorded, and so is every console message and page
 * error, except the browser's own notes (`isBrowserNote`).
 */
export async function guardContext(
  context: BrowserContext,
  origin: string,
  apiBaseURL: string,
  { intercept = true }: { intercept?: boolean } = {},
): Promise<Guard> {
  const problems: string[] = [];
  const notes: string[] = [];
  const requests: string[] = [];
  const foreign = (method: string, url: string) => problems.push(`request to another origin: ${method} ${url}`);
  if (intercept) {
    await context.route('**/*', (route) => {
      const url = route.request().url();
      requests.push(url);
      if (isOwn(url, origin)) return route.continue();
      foreign(route.request().method(), url);
      return route.abort('blockedbyclient');
    });
  } else {
    // Listening holds no request up, for timings; a foreign one is still caught, not stopped.
    context.on('request', (request) => {
      requests.push(request.url());
      if (!isOwn(request.url(), origin)) foreign(request.method(), request.url());
    });
  }
  context.on('console', (message) => {
    const where = message.location().url;
    const line = `console.${message.type()}: ${message.text()}${where ? ` (${where})` : ''}`;
    if (isBrowserNote(message.type(), message.text(), where, apiBaseURL)) notes.push(line);
    else problems.push(line);
  });
  context.on('weberror', (error) => problems.push(`page error: ${error.error().stack ?? error.error().message}`));
  context.on('page', (page) => watchPage(page, origin, problems));
  for (const page of context.pages()) watchPage(page, origin, problems);
  return {
    problems,
    notes,
    requests,
    check() {
      if (problems.length > 0) throw new Error(`the page misbehaved:\n  ${problems.join('\n  ')}`);
    },
  };
}

function watchPage(page: Page, origin: string, problems: string[]): void {
  page.on('crash', () => problems.push('the page crashed'));
  page.on('websocket', (socket) => {
    if (!isOwn(socket.url().replace(/^ws/, 'http'), origin)) problems.push(`websocket to another origin: ${socket.url()}`);
  });
}


export interface AppSession {
  context: BrowserContext;
  page: Page;
  guard: Guard;
  close(): Promise<void>;
}

export interface AppSessionOptions {
  viewport?: { width: number; height: number };
  /** Device pixels per layout unit; 1 unless pictures are taken. */
  deviceScaleFactor?: number;
  /** False watches requests without intercepting them (see `guardContext`). */
  intercept?: boolean;
  /** Elements whose first appearance is recorded from the first paint on (see `appearances`). */
  watch?: Record<string, string>;
}

/**
 * A fresh profile (new context) with the guards on and one page, not yet navigated.
 * Storage lives as long as the context, so a reload or a new page is a restart of the app.
 */
export async function newAppSession(
  browser: Browser,
  stack: Pick<Stack, 'origin' | 'baseURL'>,
  options: AppSessionOptions = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  const guard = await guardContext(context, stack.origin, stack.baseURL, { intercept: options.intercept });
  if (options.watch) await watchAppearances(context, options.watch);
  const page = await context.newPage();
  return { context, page, guard, close: () => context.close() };
}

export interface ScenarioOptions extends AppSessionOptions {
  /** Names the screenshot kept when the scenario fails. */
  name: string;
  /** False for scenarios that share the server with others running beside them. */
  resetServer?: boolean;
}

/**
 * Runs `body` in a fresh profile against fresh server state, then fails on anything that the
 * guards caught. A failing scenario leaves a screenshot in e2e/.artifacts/failures.
 */
export async function inFreshApp(
  browser: Browser,
  stack: Stack,
  options: ScenarioOptions,
  body: (session: AppSession) => Promise<void>,
): Promise<void> {
  if (options.resetServer !== false) stack.reset();
  const session = await newAppSession(browser, stack, options);
  try {
    await body(session);
  } catch (error) {
    const dir = join(ARTIFACTS, 'failures');
    mkdirSync(dir, { recursive: true });
    await session.page
      .screenshot({ path: join(dir, `${options.name.replace(/[^\w-]+/g, '_')}.png`) })
      .catch(() => undefined);
    if (session.guard.problems.length > 0 && error instanceof Error) {
      error.message += `\nand the page misbehaved:\n  ${session.guard.problems.join('\n  ')}`;
    }
    throw error;
  } finally {
    await session.close();
  }
  session.guard.check();
}

// ---------------------------------------------------------------------------------------------
// What the user saw, and when

export interface Appearance {
  /** performance.now() of the page when the element was first in the document. */
  at: number;
  rect: { x: number; y: number; width: number; height: number };
  /** Names of the other watched elements that were present at that moment. */
  alongside: string[];
}

/**
 * Records, in every page of the context and from before the app's first script, when each
 * selector first matches an element that takes up room. Polling would miss a screen that is
 * shown for only a moment.
 */
export async function watchAppearances(context: BrowserContext, watch: Record<string, string>): Promise<void> {
  // A text, not a function: the TypeScript loader wraps functions in helpers the page lacks.
  await context.addInitScript(`(${WATCH_SCRIPT})(${JSON.stringify(watch)})`);
}

const WATCH_SCRIPT = `function (selectors) {
  const seen = {};
  window.__e2eSeen = seen;
  function present(selector) {
    const element = document.querySelector(selector);
    if (!element) return undefined;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 ? box : undefined;
  }
  function look() {
    const now = performance.now();
    const boxes = Object.entries(selectors).map(([name, selector]) => [name, present(selector)]);
    const here = boxes.filter(([, box]) => box).map(([name]) => name);
    for (const [name, box] of boxes) {
      if (!box || name in seen) continue;
      seen[name] = {
        at: now,
        rect: { x: box.x, y: box.y, width: box.width, height: box.height },
        alongside: here.filter((other) => other !== name),
      };
    }
  }
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
}`;

export function appearances(page: Page): Promise<Record<string, Appearance>> {
  return page.evaluate(() => (window as unknown as { __e2eSeen?: Record<string, Appearance> }).__e2eSeen ?? {});
}

// ---------------------------------------------------------------------------------------------
// Storage

export interface StoredEntry {
  key: string;
  value: unknown;
}

export interface StorageDump {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  indexedDB: { name: string; stores: { name: string; entries: StoredEntry[] }[] }[];
  cacheStorage: string[];
  cookies: string[];
}

/**
 * Everything the browser keeps for the page's origin, read through the page. Binary values
 * come out as hex and keys as their description, so a search of the JSON text finds any
 * secret kept in clear.
 */
export async function dumpStorage(page: Page): Promise<StorageDump> {
  const inPage = (await page.evaluate(DUMP_SCRIPT)) as Omit<StorageDump, 'cookies'>;
  const cookies = (await page.context().cookies()).map((cookie) => `${cookie.name}=${cookie.value}`);
  return { ...inPage, cookies };
}

const DUMP_SCRIPT = `(async () => {
  const hex = (bytes) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  const describe = (value) => {
    const tag = Object.prototype.toString.call(value);
    if (tag === '[object ArrayBuffer]') return { arrayBuffer: hex(new Uint8Array(value)) };
    if (ArrayBuffer.isView(value)) {
      return { [tag.slice(8, -1)]: hex(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
    }
    if (tag === '[object CryptoKey]') {
      return { cryptoKey: { algorithm: value.algorithm.name, extractable: value.extractable, usages: value.usages } };
    }
    if (Array.isArray(value)) return value.map(describe);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]));
    }
    return value;
  };
  const webStorage = (storage) => {
    const out = {};
    for (let i = 0; i < storage.length; i += 1) out[storage.key(i)] = storage.getItem(storage.key(i));
    return out;
  };
  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const databases = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    const stores = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      stores.push({ name, entries: keys.map((key, i) => ({ key: String(key), value: describe(values[i]) })) });
    }
    db.close();
    databases.push({ name: info.name, stores });
  }
  return {
    localStorage: webStorage(localStorage),
    sessionStorage: webStorage(sessionStorage),
    indexedDB: databases,
    cacheStorage: 'caches' in window ? await caches.keys() : [],
  };
})()`;

// ---------------------------------------------------------------------------------------------
// Fake camera

export interface QrVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
  /** Pixels per module; by default the largest up to 8 that fits with the quiet zone. */
  moduleSize?: number;
}

const DARK = 16;
const LIGHT = 235;
const QUIET_ZONE = 4;

/**
 * Writes a Y4M video (4:2:0, grey) whose every frame shows the QR code of `text`, centred,
 * for Chromium's fake camera, which plays the file in a loop. Gives the file's path.
 */
export function makeQrY4M(text: string, file: string, options: QrVideoOptions = {}): string {
  const { width = 640, height = 480, frames = 3 } = options;
  const modules = QRCode.create(text).modules;
  const side = modules.size + 2 * QUIET_ZONE;
  const moduleSize = options.moduleSize ?? Math.min(8, Math.floor(Math.min(width, height) / side));
  if (moduleSize < 1) throw new Error(`a QR code of ${modules.size} modules does not fit in ${width} x ${height}`);
  const luma = Buffer.alloc(width * height, LIGHT);
  const left = Math.floor((width - modules.size * moduleSize) / 2);
  const top = Math.floor((height - modules.size * moduleSize) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < moduleSize; y += 1) {
        const start = (top + row * moduleSize + y) * width + left + col * moduleSize;
        luma.fill(DARK, start, start + moduleSize);
      }
    }
  }
  return writeY4M(file, width, height, frames, luma);
}

/** A camera that sees a blank grey card: no code to read. */
export function makeBlankY4M(file: string, options: Omit<QrVideoOptions, 'moduleSize'> = {}): string {
  const { width = 640, height = 480, frames = 3 } = options;
  return writeY4M(file, width, height, frames, Buffer.alloc(width * height, LIGHT));
}

export function writeY4M(file: string, width: number, height: number, frames: number, luma: Buffer): string {
  // 4:2:0 chroma at its neutral value: a grey picture.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}

/** An empty directory e2e/.artifacts/NAME for one test file's own files (made anew each run). */
export function scratchDir(name: string): string {
  const dir = join(ARTIFACTS, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}

// ---------------------------------------------------------------------------------------------
// The app, as a person uses it

export const labels = {
  logo: 'Zuvo',
  storeId: 'Store Id',
  password: 'Password',
  showPassword: 'Show password',
  login: 'Login',
  voucherCode: 'Voucher Code',
  send: 'Send',
  quickScan: 'Quick scan',
  logout: 'Logout',
  back: 'Back',
} as const;

/** CSS selectors by accessibility label, for `watchAppearances`. */
export const bySelector = {
  logo: `[aria-label="${labels.logo}"]`,
  storeId: `input[aria-label="${labels.storeId}"]`,
  voucherCode: `input[aria-label="${labels.voucherCode}"]`,
} as const;

export async function openApp(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.appURL);
}

/** Types the two entries as given and presses Login. */
export async function submitLogin(page: Page, storeId: string, password: string): Promise<void> {
  await page.getByLabel(labels.storeId, { exact: true }).fill(storeId);
  await page.getByLabel(labels.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: labels.login, exact: true }).click();
}

/** Types the voucher code and presses Send. */
export async function sendCode(page: Page, code: string): Promise<void> {
  await page.getByLabel(labels.voucherCode, { exact: true }).fill(code);
  await page.getByRole('button', { name: labels.send, exact: true }).click();
}

/** From the login screen to the voucher screen. */
export async function signIn(page: Page, storeId = 'KPW', password = 'kpw-demo-1'): Promise<void> {
  await page.getByLabel(labels.storeId, { exact: true }).waitFor();
  await submitLogin(page, storeId, password);
  await page.getByLabel(labels.voucherCode, { exact: true }).waitFor();
}

/** Polls `probe` until it gives a value that `accept` takes; fails with the last value seen. */
export async function eventually<T>(
  probe: () => T | Promise<T>,
  accept: (value: T) => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T = await probe();
  while (!accept(last)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
    last = await probe();
  }
  return last;
}

export type BannerKind = 'success' | 'danger' | 'warning';

// react-native-flash-message's colours for the kinds that the app raises.
const BANNER_COLOURS: Record<string, BannerKind> = {
  'rgb(92, 184, 92)': 'success',
  'rgb(217, 83, 79)': 'danger',
  'rgb(240, 173, 78)': 'warning',
};

export interface Banner {
  title: string;
  description: string;
  /** By its colour; the background itself when it is none of the three. */
  kind: string;
  /** The kind's icon stands left of the texts. */
  iconAtLeft: boolean;
}

/** Waits for the banner that shows `description` and reads what the user sees of it. */
export async function readBanner(page: Page, description: string, timeoutMs = 5000): Promise<Banner> {
  const text = page.getByText(description, { exact: true });
  await text.waitFor({ timeout: timeoutMs });
  // The banner's own touch area, which holds the icon, the title and the description.
  const banner = text.locator('xpath=ancestor::div[@tabindex="0"][1]');
  const colour = await banner.evaluate((element) => getComputedStyle(element).backgroundColor);
  const texts = await banner.locator('div[dir="auto"]').allInnerTexts();
  const icon = await banner.locator('img').first().boundingBox();
  const textBox = await text.boundingBox();
  return {
    title: texts[0] ?? '',
    description: texts[texts.length - 1] ?? '',
    kind: BANNER_COLOURS[colour] ?? colour,
    iconAtLeft: Boolean(icon && textBox && icon.x + icon.width <= textBox.x),
  };
}

/** Taps the banner away (it hides when pressed) and waits until it has gone. */
export async function dismissBanner(page: Page, description: string): Promise<void> {
  const text = page.getByText(description, { exact: true });
  await text.click();
  await text.waitFor({ state: 'hidden' });
}

export const SEND_WIDTH = 99;

/** The Send button's face, as wide as it is drawn now. */
export async function sendWidth(page: Page): Promise<number | undefined> {
  return (await page.getByRole('button', { name: labels.send, exact: true }).boundingBox())?.width;
}

/** Waits until Send is back at full width and takes presses again. */
export async function waitForSendIdle(page: Page, timeoutMs = 5000): Promise<void> {
  const send = page.getByRole('button', { name: labels.send, exact: true });
  await eventually(
    async () => ({ width: await sendWidth(page), disabled: await send.getAttribute('aria-disabled') }),
    (state) => state.width === SEND_WIDTH && state.disabled !== 'true',
    'the Send button to be idle',
    timeoutMs,
  );
}

export interface ApiCall {
  /** The operation's path after the API path: "/merchant-login" or "/fulfillment-voucher". */
  operation: string;
  method: string;
  body: string;
  /** The "Authorization" values sent, in order (a sound request has at most one). */
  authorization: string[];
  contentType: string[];
  accept: string[];
  /** The HTTP status of the server's answer. */
  status?: number;
  answer?: Record<string, unknown>;
}

function headerValues(rawHeaders: string[], name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() === name) values.push(rawHeaders[i + 1]);
  }
  return values;
}

/** The API requests that the server has heard since its last reset, oldest first. */
export function apiCalls(stack: Stack): ApiCall[] {
  return stack.server.requests.map((request) => ({
    operation: request.operation,
    method: request.method,
    body: request.body,
    authorization: headerValues(request.rawHeaders, 'authorization'),
    contentType: headerValues(request.rawHeaders, 'content-type'),
    accept: headerValues(request.rawHeaders, 'accept'),
    status: request.answer?.status,
    answer: request.answer ? (JSON.parse(request.answer.body) as Record<string, unknown>) : undefined,
  }));
}

/** The bearer token that the server issued in answer to the `index`-th sign-in. */
export function issuedToken(stack: Stack, index = 0): string {
  const logins = apiCalls(stack).filter((call) => call.operation === '/merchant-login' && call.status === 200);
  const token = logins[index]?.answer?.id_token;
  if (typeof token !== 'string') throw new Error(`no token issued for sign-in ${index}`);
  return token;
}
