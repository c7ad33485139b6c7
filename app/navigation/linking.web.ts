// The browser's address follows the signed-in screens ("/" the voucher screen, "/today" the day's
// list), so that Back and a reload work as in any page. Which group is shown stays the session's
// call (NavigatorHost): an address never leads past the login.
import {
  getPathFromState as pathFromState,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { currentSession } from '../services/session/session';
import { Routes, ScreenPaths, type SwitchParamList } from '../config/routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// The address that the page was opened at, before the splash's own state comes in.
const openedAt = window.location.pathname;
const TODAY = `/${ScreenPaths.Today}`;

const signedInAt = (path: string): PartialState<NavigationState> => ({
  routes: [
    {
      name: Routes.SignedIn,
      state: path === TODAY ? { index: 1, routes: [{ name: Routes.Home }, { name: Routes.Today }] } : { routes: [{ name: Routes.Home }] },
    },
  ],
});

export const linking: LinkingOptions<SwitchParamList> = {
  prefixes: [],
  config: {
    screens: {
      SignedIn: { path: '', screens: { Home: ScreenPaths.Home, Today: ScreenPaths.Today } },
      SignedOut: { path: '', screens: { Login: '' } },
    },
  },
  // An address met again without its entry (one from before a reload) means its screen only
  // while signed in; signed out, every address is the login.
  getStateFromPath(path) {
    const pathname = path.split(/[?#]/)[0];
    return currentSession() ? signedInAt(pathname) : { routes: [{ name: Routes.SignedOut, state: { routes: [{ name: Routes.Login }] } }] };
  },
  // The splash keeps the address asked for, for the group that follows it.
  getPathFromState(state: AnyState, options) {
    const front = state.routes[state.index ?? state.routes.length - 1];
    if (front === undefined || front.name === Routes.Splash) return window.location.pathname + window.location.search;
    return pathFromState(state, options);
  },
};

/**
 * After the signed-in group has been entered at start: a page opened at "/today" shows the day's
 * list over the voucher screen, as a second entry of the browser's history, so that Back leads
 * to the voucher screen. Pushed once the first entry has been written for the voucher screen.
 */
export function openAskedScreen(navigation: NavigationContainerRef<SwitchParamList>): void {
  if (openedAt !== TODAY) return;
  const off = navigation.addListener('state', () => {
    off();
    setTimeout(() => navigation.navigate(Routes.SignedIn, { screen: Routes.Today }), 0);
  });
}
