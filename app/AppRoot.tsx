import React from 'react';
import { Provider } from 'react-redux';
import { lookUpSessionEarly } from './navigation/sessionLookup';
import { createAppStore } from './store';
import RootView from './RootView';
import { startLoadingFonts } from './theme/fontGate';

// One store per run, made before anything is shown; a second showing of AppRoot reuses it.
const store = createAppStore();
// Neither waits for the first drawing: the splash shows while the font and the stored
// session come in, and the screens with text wait for the font (see NavigatorHost).
startLoadingFonts();
lookUpSessionEarly();

export default function AppRoot() {
  return (
    <Provider store={store}>
      <RootView />
    </Provider>
  );
}
