// Guards that fail a scenario on foreign requests, console output or page errors, and the
// fresh app sessions (one profile each) that they watch.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Stack } from '../demoStack';
import { ARTIFACTS } from '../paths';
import { watchAppearances } from './appearances';

/** A common Android phone, in layout units. */
export const PHONE_VIEWPORT = { width: 360, height: 640 } as const;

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
// On a machine with no network but loopback, Chromium takes the connection for a slow one and
// says that it draws text in a fallback font until the web font has loaded.
const SLOW_NETWORK_FONT_NOTE =
  /^Slow network is detected\. See https:\/\/www\.chromestatus\.com\/feature\/5636954674692096 for more details\. Fallback font will be used while loading: (\S+)$/;

/** A console entry that the browser wrote about the page at `origin`, not one that the app wrote. */
export function isBrowserNote(type: string, text: string, url: string, { origin, apiBaseURL }: { origin: string; apiBaseURL: string }): boolean {
  if (type === 'verbose' && DOM_HINT.test(text)) return true;
  if (type === 'info') return SLOW_NETWORK_FONT_NOTE.exec(text)?.[1].startsWith(`${origin}/`) ?? false;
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
    if (isBrowserNote(message.type(), message.text(), where, { origin, apiBaseURL })) notes.push(line);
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
  /** Lets a test inject scripts of its own (axe-core) past the page's Content-Security-Policy. */
  bypassCSP?: boolean;
  /** Runs in every page of the context before the app's own scripts (fakes of browser APIs). */
  initScript?: string;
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
    bypassCSP: options.bypassCSP ?? false,
  });
  if (options.initScript) await context.addInitScript(options.initScript);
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
