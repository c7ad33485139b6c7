import * as SplashScreen from 'expo-splash-screen';

// The system's launch screen stays up until the app's own splash has drawn the same logo,
// so no blank frame shows between the two. Neither call may stop the app if it fails.

export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseLaunchScreen(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
