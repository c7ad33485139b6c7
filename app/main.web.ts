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
import { registerOfflineCache } from './services/update/offlineCache';
import { FOCUS_RING_CSS } from './theme/focusRing';
import type { SessionRecord } from './types';

/** Draws the app in the page's root. */
export function runApp(answer: Promise<{ record?: SessionRecord }>): void {
  // The app's own focus ring (theme/focusRing).
  const ring = document.createElement('style');
  ring.textContent = FOCUS_RING_CSS;
  document.head.appendChild(ring);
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
