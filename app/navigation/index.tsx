import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import Login from '../screens/login/Login';
import QRCode, { qrCodeOptions } from '../screens/QRCode';
import Splash from '../screens/Splash';
import VoucherScreen from '../screens/voucher/VoucherScreen';
import { screenTitles } from '../messages';
import { userProfile } from '../store';
import { useAppDispatch } from '../store/hooks';
import { fontsSettled, whenFontsSettled } from '../theme/fontGate';
import type { SessionRecord } from '../types';
import {
  Routes,
  type SignedInStackParamList,
  type SignedOutStackParamList,
  type SplashStackParamList,
  type SwitchParamList,
} from './routes';
import { documentTitle } from './documentTitle';
import { lookUpSessionAndWait } from '../services/sessionLookup';
import { SPLASH_DELAY_MS } from '../services/splashDelay';
import { quietSplashNameWarning } from './splashNameWarning';
import { createSwitchNavigator } from './switchNavigator';

// Kept apart from the screens so that scripts can read it without React Native.
export { SPLASH_DELAY_MS };

quietSplashNameWarning();

const noHeader = { headerShown: false } as const;
// Headers are hidden: a screen's title shows only in the browser's window title.
const documentTitleFormatter = { formatter: documentTitle };

// The three stacks are built once per run; every root switch reuses them.
const SplashNav = createNativeStackNavigator<SplashStackParamList>();
const SignedOutNav = createNativeStackNavigator<SignedOutStackParamList>();
const SignedInNav = createNativeStackNavigator<SignedInStackParamList>();

export function SplashStack() {
  return (
    <SplashNav.Navigator>
      <SplashNav.Screen name={Routes.Splash} component={Splash} options={noHeader} />
    </SplashNav.Navigator>
  );
}

export function SignedOutStack() {
  return (
    <SignedOutNav.Navigator>
      <SignedOutNav.Screen name={Routes.Login} component={Login} options={{ ...noHeader, title: screenTitles.login }} />
    </SignedOutNav.Navigator>
  );
}

export function SignedInStack() {
  return (
    <SignedInNav.Navigator>
      <SignedInNav.Screen name={Routes.Home} component={VoucherScreen} options={{ ...noHeader, title: screenTitles.home }} />
      <SignedInNav.Screen name={Routes.QRCode} component={QRCode} options={qrCodeOptions} />
    </SignedInNav.Navigator>
  );
}

/** A new root switch whose first group is the splash, or the signed-in or signed-out group. */
export function createRootNavigator(signedIn?: boolean) {
  const Switch = createSwitchNavigator<SwitchParamList>();
  const initialRouteName = signedIn === undefined ? Routes.Splash : signedIn ? Routes.SignedIn : Routes.SignedOut;
  function RootSwitch() {
    return (
      <Switch.Navigator initialRouteName={initialRouteName}>
        <Switch.Screen name={Routes.Splash} component={SplashStack} />
        <Switch.Screen name={Routes.SignedOut} component={SignedOutStack} />
        <Switch.Screen name={Routes.SignedIn} component={SignedInStack} />
      </Switch.Navigator>
    );
  }
  return RootSwitch;
}

type Group = typeof Routes.SignedIn | typeof Routes.SignedOut;

export function NavigatorHost() {
  const dispatch = useAppDispatch();
  // One switch and one container for the life of the host: the routed group replaces the
  // splash inside it, and the switch starts each group at its first route.
  const [RootSwitch] = useState(createRootNavigator);
  const [navigation] = useState(() => createNavigationContainerRef<SwitchParamList>());
  const mounted = useRef(true);
  // The group chosen once the delay has passed, until it is shown.
  const pending = useRef<Group | undefined>(undefined);

  // Text screens wait for the font as well; it is nearly always in long before the delay ends.
  const route = useCallback(() => {
    const group = pending.current;
    if (group === undefined || !mounted.current || !navigation.isReady() || !fontsSettled()) return;
    pending.current = undefined;
    navigation.resetRoot({ index: 0, routes: [{ name: group }] });
  }, [navigation]);

  useEffect(() => whenFontsSettled(route), [route]);

  useEffect(() => {
    mounted.current = true;
    // The delay is not cancelled: a found record still reaches the store if the host has gone.
    lookUpSessionAndWait((record?: SessionRecord) => {
      if (record) dispatch(userProfile(record));
      if (!mounted.current) return;
      pending.current = record ? Routes.SignedIn : Routes.SignedOut;
      route();
    });
    return () => {
      mounted.current = false;
    };
  }, [dispatch, route]);

  return (
    <NavigationContainer ref={navigation} onReady={route} documentTitle={documentTitleFormatter}>
      <RootSwitch />
    </NavigationContainer>
  );
}
