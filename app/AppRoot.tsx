import { useFonts } from 'expo-font';
import React from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { holdLaunchScreen } from './services/launchScreen';
import { createAppStore } from './store';
import RootView from './RootView';
import { fontsToLoad } from './theme/fonts';

// One store per run, made before anything is shown; a second showing of AppRoot reuses it.
const store = createAppStore();
holdLaunchScreen();

export default function AppRoot() {
  const [fontsLoaded, fontError] = useFonts(fontsToLoad);
  // Nothing is drawn until "Open Sans" is in, so no screen flashes in a fallback font;
  // a font that cannot load must not keep the app from starting.
  if (!fontsLoaded && !fontError) return null;
  // The window's insets are known before the first frame, so nothing jumps when they arrive.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={store}>
        <RootView />
      </Provider>
    </SafeAreaProvider>
  );
}
