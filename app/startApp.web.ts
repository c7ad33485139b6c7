import type { RootTag } from 'react-native';
import appConfig from '../app.json';
import { beginStart } from './services/start/appStart';
import { pageSplash } from './services/start/pageSplash.web';
import { loadFontFiles } from './theme/fontFiles.web';
import { FOCUS_RING_CSS } from './theme/focusRing';
import type { SessionRecord } from './types';

// The storage's few answers each wait for the page's script to be idle; a slow storage holds
// the app back no longer than this.
const ANSWER_WAIT_MS = 50;

/**
 * The app's own code, evaluated and drawn. Required here, not imported: the evaluation is a long
 * task, and the storage's answer must not wait behind it.
 */
function runApp(answer: Promise<{ record?: SessionRecord }>): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@expo/metro-runtime');
  // The loader of the build's lazy chunks; `expo`'s own entry would install it, and the app
  // starts without that entry.
  require('expo/build/async-require/index');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const AppRoot = (require('./AppRoot') as typeof import('./AppRoot')).default;
  const { registerOfflineCache } = require('./services/update/offlineCache') as typeof import('./services/update/offlineCache');
  const { prefetchSignedIn } = require('./navigation/prefetch.web') as typeof import('./navigation/prefetch.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  AppRegistry.registerComponent(appConfig.name, () => AppRoot);
  // react-native-web takes the DOM element where React Native's types expect a numeric tag.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication(appConfig.name, { rootTag, initialProps: {} });
  registerOfflineCache();
  // The voucher screen's code comes in during the splash's delay, in time for its end.
  void answer.then(({ record }) => {
    if (record) prefetchSignedIn();
  });
}

/**
 * The start in a browser. The stored session is looked up first; with the page's own splash up,
 * its 500 ms run from that answer, and the app is evaluated and drawn once the answer is in (or
 * 50 ms have passed), so that both fall within the 500 ms.
 */
export function startApp(): void {
  const answer = beginStart({
    splashUp: pageSplash() !== null,
    fonts: loadFontFiles(),
    releaseLaunchScreen: () => pageSplash()?.remove(),
  });
  const ring = document.createElement('style');
  ring.textContent = FOCUS_RING_CSS;
  document.head.appendChild(ring);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    runApp(answer);
  };
  timer = setTimeout(run, ANSWER_WAIT_MS);
  void answer.then(run);
}
