// The phone's entry. The web build starts from index.web.ts.
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';
import appConfig from './app.json';
import { beginStart } from './app/services/start/appStart';
import { fontsToLoad } from './app/theme/fonts';

// The system's launch screen stays up until the app's splash has drawn the same logo, so no
// blank frame shows between the two. Neither call may stop the app if it fails.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// The stored session is looked up (then the font loaded) while the host evaluates the app.
beginStart({
  splashUp: false,
  fonts: () => loadAsync(fontsToLoad),
  releaseLaunchScreen: () => {
    SplashScreen.hideAsync().catch(() => undefined);
  },
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
AppRegistry.registerComponent(appConfig.name, () => require('./app/AppRoot').default);
