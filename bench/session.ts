// A fresh profile for timing. The browser tests' guard intercepts every request
// (`context.route`), which sends each one through this Node process before it may go on; that
// costs milliseconds per request and would be counted in every figure here. These sessions
// watch the same things with listeners only, which do not hold anything up.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { isBrowserNote, newAppSession, PHONE_VIEWPORT, watchAppearances, type Stack } from '../e2e/harness';
import { installProbes, type ProbeOptions } from './probes';

export interface Site {
  origin: string;
  baseURL: string;
}

export interface BenchSession {
  context: BrowserContext;
  page: Page;
  /** Foreign requests, console output and page errors seen so far. */
  problems: string[];
  close(): Promise<void>;
}

export interface BenchSessionOptions {
  watch?: Record<string, string>;
  probes?: ProbeOptions;
  /** The browser tests' own guard, which intercepts requests, instead of listeners. */
  intercepted?: boolean;
}

const isOwn = (url: string, origin: string) =>
  url.startsWith('data:') || url.startsWith('blob:') || url === origin || url.startsWith(`${origin}/`);

export async function benchSession(browser: Browser, site: Site | Stack, options: BenchSessionOptions = {}): Promise<BenchSession> {
  if (options.intercepted) {
    const session = await newAppSession(browser, site as Stack, options.watch ? { watch: options.watch } : {});
    if (options.probes) await installProbes(session.context, options.probes);
    return {
      context: session.context,
      page: session.page,
      get problems() {
        return [...session.guard.problems];
      },
      close: session.close,
    };
  }
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  const problems: string[] = [];
  context.on('request', (request) => {
    if (!isOwn(request.url(), site.origin)) problems.push(`request to another origin: ${request.method()} ${request.url()}`);
  });
  context.on('console', (message) => {
    const where = message.location().url;
    if (!isBrowserNote(message.type(), message.text(), where, site.baseURL)) {
      problems.push(`console.${message.type()}: ${message.text()}${where ? ` (${where})` : ''}`);
    }
  });
  context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
  if (options.watch) await watchAppearances(context, options.watch);
  if (options.probes) await installProbes(context, options.probes);
  const page = await context.newPage();
  page.on('crash', () => problems.push('the page crashed'));
  return { context, page, problems, close: () => context.close() };
}
