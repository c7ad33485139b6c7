import React from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createAppStore } from './store';
import RootView from './RootView';

// One store per run, made before anything is shown; a second showing of AppRoot reuses it. The
// stored session is looked up, and the font loaded, earlier still, by the entry (services/start/appStart).
const store = createAppStore();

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
