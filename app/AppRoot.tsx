import React from 'react';
import { Provider } from 'react-redux';
import { createAppStore } from './store';
import RootView from './RootView';

// One store per run, made before anything is shown; a second showing of AppRoot reuses it.
const store = createAppStore();

export default function AppRoot() {
  return (
    <Provider store={store}>
      <RootView />
    </Provider>
  );
}
