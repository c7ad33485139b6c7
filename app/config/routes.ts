// Route names of the root switch and its stacks.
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
  SignedOut: undefined;
  SignedIn: undefined;
};

export type SplashStackParamList = { Splash: undefined };
export type SignedOutStackParamList = { Login: undefined };
export type SignedInStackParamList = { Home: undefined; QRCode: undefined; Today: undefined };
