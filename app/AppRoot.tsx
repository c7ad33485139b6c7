import React from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { lookUpSessionEarly } from './navigation/sessionLookup';
import { holdLaunchScreen } from './services/launchScreen';
import { createAppStore } from './store';
import RootView from './RootView';
import { startLoadingFonts } from './theme/fontGate';

// One store per run, made before anything is shown; a second showing of AppRoot reuses it.
const store = createAppStore();
holdLaunchScreen();
// Neither waits for the first drawing: the splash shows while the font and the stored
// session come in, and the screens with text wait for the font (see NavigatorHost).
startLoadingFonts();
lookUpSessionEarly();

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
