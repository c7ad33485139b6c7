import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { answeredStart, fontsLoaded, releaseLaunchScreen, takeStartAnswer } from '../services/start/appStart';
import { currentSession, showRestored, takeStartNotice } from '../services/session/session';
import { signedOutForm } from '../screens/login/signedOutLine';
import { useAppDispatch } from '../store/hooks';
import { documentTitle } from './documentTitle';
import { enterGroup } from './enterGroup';
import { createRootNavigator } from './index';
import { linking, openAskedScreen } from './linking';
import { Routes, type SwitchParamList } from '../config/routes';

// Headers are hidden: a screen's title shows only in the browser's window title.
const documentTitleFormatter = { formatter: documentTitle };

type Group = typeof Routes.SignedIn | typeof Routes.SignedOut;

// The splash first, whatever the address asks for: the stored session decides the group.
const SPLASH_FIRST = { routes: [{ name: Routes.Splash }] };
const LOGIN_FIRST = { routes: [{ name: Routes.SignedOut }] };

// Under the page's own splash, with no stored session: the login screen is the first screen
// drawn, beneath that splash, and the end of the delay only takes the page's splash away.
const loginUnderPageSplash = () => {
  const answer = answeredStart();
  return answer !== undefined && answer.splashUp && !answer.record;
};

/** The app's navigators: the splash until the stored session has been looked up, then the signed-in or signed-out group. */
export function NavigatorHost() {
  const dispatch = useAppDispatch();
  const [loginFirst] = useState(loginUnderPageSplash);
  // One switch and one container for the life of the host: the routed group replaces the
  // splash inside it, and the switch starts each group at its first route.
  const [RootSwitch] = useState(() => createRootNavigator(loginFirst ? false : undefined));
  const [navigation] = useState(() => createNavigationContainerRef<SwitchParamList>());
  const mounted = useRef(true);
  // The group chosen once the delay has passed, until it is shown.
  const pending = useRef<Group | undefined>(undefined);
  const fontsIn = useRef(false);

  // Text screens wait for the font as well; it is nearly always in long before the delay ends.
  const route = useCallback(() => {
    const group = pending.current;
    if (group === undefined || !mounted.current || !navigation.isReady() || !fontsIn.current) return;
    pending.current = undefined;
    if (group === Routes.SignedIn) openAskedScreen(navigation);
    enterGroup(navigation, group);
  }, [navigation]);

  // The browser's Back and Forward bring back earlier states as they were: a signed-in screen
  // from before a sign-out goes to the login instead.
  const keepGroup = useCallback(
    (state: NavigationState | undefined) => {
      if (state?.routes[state.index]?.name === Routes.SignedIn && currentSession() === undefined) enterGroup(navigation, Routes.SignedOut);
    },
    [navigation],
  );

  useEffect(() => {
    mounted.current = true;
    void fontsLoaded().then(() => {
      fontsIn.current = true;
      route();
    });
    // The delay is not cancelled: a found record still reaches the store if the host has gone.
    void takeStartAnswer().then(({ record, splashEnd }) => {
      if (loginFirst) {
        // A session kept for another store than this window's: the login screen says so.
        const notice = takeStartNotice();
        if (notice) signedOutForm(notice.end, notice.store).forEach(dispatch);
        return Promise.all([splashEnd, fontsLoaded()]).then(releaseLaunchScreen);
      }
      return splashEnd.then(() => {
        if (record) showRestored(record);
        // A session kept for another store than this window's: the login screen says so.
        const notice = record ? undefined : takeStartNotice();
        if (notice) signedOutForm(notice.end, notice.store).forEach(dispatch);
        if (!mounted.current) return;
        pending.current = record ? Routes.SignedIn : Routes.SignedOut;
        route();
      });
    });
    return () => {
      mounted.current = false;
    };
  }, [dispatch, loginFirst, route]);

  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      initialState={loginFirst ? LOGIN_FIRST : SPLASH_FIRST}
      onReady={route}
      onStateChange={keepGroup}
      documentTitle={documentTitleFormatter}
    >
      <RootSwitch />
    </NavigationContainer>
  );
}
