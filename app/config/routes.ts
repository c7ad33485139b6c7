// Route names of the root switch and its stacks.
import type { NavigatorScreenParams } from '@react-navigation/native';

export const Routes = {
  Splash: 'Splash',
  SignedOut: 'SignedOut',
  SignedIn: 'SignedIn',
  Login: 'Login',
  Home: 'Home',
  QRCode: 'QRCode',
  Today: 'Today',
} as const;

export type SwitchParamList = {
  Splash: undefined;
  SignedOut: NavigatorScreenParams<SignedOutStackParamList> | undefined;
  SignedIn: NavigatorScreenParams<SignedInStackParamList> | undefined;
};

export type SplashStackParamList = { Splash: undefined };
export type SignedOutStackParamList = { Login: undefined };
export type SignedInStackParamList = { Home: undefined; QRCode: undefined; Today: undefined };

/** The addresses of the signed-in screens that have one, in the browser (the others show at "/"). */
export const ScreenPaths = {
  Home: '',
  Today: 'today',
} as const;

/** Every address at which the web app answers with its own page: the service worker's list too. */
export const APP_PATHS = ['/', `/${ScreenPaths.Today}`] as const;
