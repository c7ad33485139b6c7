import React from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { holdLaunchScreen } from './services/start/launchScreen';
import { createAppStore } from './store';
import RootView from './RootView';
import { startLoadingFonts } from './services/start/fontGate';

// One store per run, made before anything is shown; a second showing of AppRoot reuses it.
const store = createAppStore();
holdLaunchScreen();
// It does not wait for the first drawing: the splash shows while the font comes in, and the
// screens with text wait for it (see NavigatorHost). The stored session is looked up earlier
// still, by the entry (services/session/earlySession).
startLoadingFonts();

export default function AppRoot() {
  // The window's insets are known before the first frame, so nothing jumps when they arrive.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={store}>
        <RootView />
      </Provider>
    </SafeAreaProvider>
  );
}
