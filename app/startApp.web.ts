import '@expo/metro-runtime';
// The loader of the build's lazy chunks (the scanner's); `expo`'s own entry would install it,
// and the app starts without that entry.
import 'expo/build/async-require/index';
import { AppRegistry, type RootTag } from 'react-native';
import { registerOfflineCache } from './services/update/offlineCache';
import { prefetchSignedIn } from './services/start/prefetch';
import { earlyLookupAnswered, earlyLookupFoundSession } from './services/session/sessionLookup';

// The storage's few answers would otherwise wait behind the first drawing, and the splash
// delay with them. The splash is not held back for a slow storage.
const FIRST_DRAW_WAITS_MS = 50;

// The browser has no native host to start the app, so start it by its registered name.
export function startApp(name: string): void {
  // react-native-web takes the DOM element where React Native's types expect a numeric tag.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  let started = false;
  const run = () => {
    if (started) return;
    started = true;
    AppRegistry.runApplication(name, { rootTag, initialProps: {} });
    registerOfflineCache();
  };
  void earlyLookupAnswered().then(run);
  // The voucher screen's code comes in during the splash's delay, in time for its end.
  void earlyLookupFoundSession().then((found) => {
    if (found) prefetchSignedIn();
  });
  setTimeout(run, FIRST_DRAW_WAITS_MS);
}
