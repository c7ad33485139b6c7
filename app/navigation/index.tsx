import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import QRCode, { qrCodeOptions } from '../screens/QRCode';
import Splash from '../screens/Splash';
import { screenTitles } from '../messages';
import {
  Routes,
  type SignedInStackParamList,
  type SignedOutStackParamList,
  type SplashStackParamList,
  type SwitchParamList,
} from '../config/routes';
import { quietSplashNameWarning } from './splashNameWarning';
import { Login, TodayScreen, VoucherScreen } from './stackScreens';
import { createSwitchNavigator } from './switchNavigator';

quietSplashNameWarning();

const noHeader = { headerShown: false } as const;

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
      <SignedInNav.Screen name={Routes.Today} component={TodayScreen} options={{ ...noHeader, title: screenTitles.today }} />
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
