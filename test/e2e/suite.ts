// One stack and one browser for a `describe` of the browser tests.
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, type LaunchOptions } from '../tools/chromium';
import { startStack, type Stack } from '../tools/demoStack';

export interface Suite {
  readonly stack: Stack;
  readonly browser: Browser;
}

/**
 * The stack and one browser for the enclosing `describe`, started before its tests and closed
 * after them. Read the members inside the tests: they are set once `before` has run. Options
 * given as a function are worked out then too (a fake camera's video is written only then).
 */
export function suiteWithBrowser(options: LaunchOptions | (() => LaunchOptions) = {}): Suite {
  const suite = {} as { stack: Stack; browser: Browser };
  before(async () => {
    suite.stack = await startStack();
    suite.browser = await launchBrowser(typeof options === 'function' ? options() : options);
  });
  after(async () => {
    await suite.browser?.close();
    await suite.stack?.close();
  });
  return suite;
}
