import '@expo/metro-runtime';
import { AppRegistry, type RootTag } from 'react-native';
import { registerOfflineCache } from './services/offlineCache';

// The browser has no native host to start the app, so start it by its registered name.
export function startApp(name: string): void {
  // react-native-web takes the DOM element where React Native's types expect a numeric tag.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication(name, { rootTag, initialProps: {} });
  registerOfflineCache();
}
