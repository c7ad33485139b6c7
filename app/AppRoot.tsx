import { useFonts } from 'expo-font';
import React from 'react';
import { Provider } from 'react-redux';
import { createAppStore } from './store';
import RootView from './RootView';
import { fontsToLoad } from './theme/fonts';

// One store per run, made before anything is shown; a second showing of AppRoot reuses it.
const store = createAppStore();

export default function AppRoot() {
  const [fontsLoaded, fontError] = useFonts(fontsToLoad);
  // Nothing is drawn until "Open Sans" is in, so no screen flashes in a fallback font;
  // a font that cannot load must not keep the app from starting.
  if (!fontsLoaded && !fontError) return null;
  return (
    <Provider store={store}>
      <RootView />
    </Provider>
  );
}
