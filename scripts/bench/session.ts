// A fresh profile for timing. The browser tests' guard intercepts every request
// (`context.route`), which sends each one through this Node process before it may go on; that
// costs milliseconds per request and would be counted in every figure here. By default these
// sessions watch the same things with listeners only, which do not hold anything up.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newAppSession } from '../../test/tools/browser/guards';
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
  /** Runs in every page before the app's own scripts (fakes of browser APIs). */
  initScript?: string;
}

export async function benchSession(browser: Browser, site: Site, options: BenchSessionOptions = {}): Promise<BenchSession> {
  const session = await newAppSession(browser, site, {
    watch: options.watch,
    intercept: options.intercepted ?? false,
    initScript: options.initScript,
  });
  // Before the first navigation, so the probes run ahead of the app's first script.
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
