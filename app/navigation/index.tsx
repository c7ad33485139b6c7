import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import Login from '../screens/Login';
import QRCode, { qrCodeOptions } from '../screens/QRCode';
import Splash from '../screens/Splash';
import VoucherScreen from '../screens/VoucherScreen';
import { screenTitles } from '../messages';
import { checkLogin } from '../services/sessionService';
import { userProfile } from '../store';
import { useAppDispatch } from '../store/hooks';
import type { SessionRecord } from '../types';
import {
  Routes,
  type SignedInStackParamList,
  type SignedOutStackParamList,
  type SplashStackParamList,
  type SwitchParamList,
} from './routes';
import { documentTitle } from './documentTitle';
import { SPLASH_DELAY_MS } from './splashDelay';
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

type HostState = {
  checked: boolean;
  RootSwitch: ReturnType<typeof createRootNavigator>;
};

export function NavigatorHost() {
  const dispatch = useAppDispatch();
  // The root switch is built with the state it routes by, never during a render.
  const [{ checked, RootSwitch }, setHost] = useState<HostState>(() => ({
    checked: false,
    RootSwitch: createRootNavigator(),
  }));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    checkLogin((record?: SessionRecord) => {
      // Deliberately not cancelled: a found record still reaches the store if the host has gone.
      setTimeout(() => {
        if (record) dispatch(userProfile(record));
        if (!mounted.current) return;
        setHost({ checked: true, RootSwitch: createRootNavigator(Boolean(record)) });
      }, SPLASH_DELAY_MS);
    });
    return () => {
      mounted.current = false;
    };
  }, [dispatch]);

  // A new container for each phase, so the routed one starts at its own first route.
  return (
    <NavigationContainer key={checked ? 'routed' : 'looking-up'} documentTitle={documentTitleFormatter}>
      <RootSwitch />
    </NavigationContainer>
  );
}
