// The phone's entry. The web build starts from index.web.ts.
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';
import appConfig from './app.json';
import { beginStart } from './app/services/start/appStart';

// The system's launch screen stays up until the app's splash has drawn the same logo, so no
// blank frame shows between the two. Neither call may stop the app if it fails.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// The stored session is looked up while the host evaluates the app. The font has nothing to
// load: the build put it in the app's own resources (expo-font's plugin in app.config.ts).
beginStart({
  splashUp: false,
  fonts: () => Promise.resolve(),
  releaseLaunchScreen: () => {
    SplashScreen.hideAsync().catch(() => undefined);
  },
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
AppRegistry.registerComponent(appConfig.name, () => require('./app/AppRoot').default);
