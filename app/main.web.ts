// The app's own code in a browser, evaluated once the stored session has answered (see
// startApp.web): imported by nothing, required from there.
import '@expo/metro-runtime';
// The loader of the build's lazy chunks; `expo`'s own entry would install it, and the app
// starts without that entry.
import 'expo/build/async-require/index';
import { AppRegistry, type RootTag } from 'react-native';
import appConfig from '../app.json';
import AppRoot from './AppRoot';
import { prefetchSignedIn } from './navigation/prefetch.web';
import { whenIdle } from './platform/web/idle';
import { registerOfflineCache } from './services/update/offlineCache';
import { FOCUS_RING_CSS } from './theme/focusRing';
import type { SessionRecord } from './types';

// The idle moment's own limit for the worker's registration.
const WORKER_IDLE_TIMEOUT_MS = 5000;

/** Draws the app in the page's root. */
export function runApp(answer: Promise<{ record?: SessionRecord; splashEnd?: Promise<void> }>): void {
  // The app's own focus ring (theme/focusRing).
  const ring = document.createElement('style');
  ring.textContent = FOCUS_RING_CSS;
  document.head.appendChild(ring);
  AppRegistry.registerComponent(appConfig.name, () => AppRoot);
  // react-native-web takes the DOM element where React Native's types expect a numeric tag.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication(appConfig.name, { rootTag, initialProps: {} });
  // The worker's first download of the app's files waits until the first screen is up and the
  // page idle: it would otherwise share the start's network and main thread.
  void answer
    .then(({ splashEnd }) => splashEnd)
    .then(() => whenIdle(registerOfflineCache, WORKER_IDLE_TIMEOUT_MS));
  // The voucher screen's code comes in during the splash's delay, in time for its end.
  void answer.then(({ record }) => {
    if (record) prefetchSignedIn();
  });
}
