// Test harness for the login screen: the real store, a real navigator with a
// stand-in "SignedIn" screen; the rewards server is test/support/fakeServer.ts.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { type AppStore, createAppStore } from '../../app/store';
import type { AppState } from '../../app/types';
import Login from '../../app/screens/login/Login';

type HarnessParams = { Login: undefined; SignedIn: undefined };
const Stack = createNativeStackNavigator<HarnessParams>();

export interface RenderedLogin {
  store: AppStore;
  /** `app.user` as the "SignedIn" screen found it when it first drew, or undefined while it has not shown. */
  userSeenBySignedIn: () => AppState['user'] | undefined;
}

export async function renderLogin(store: AppStore = createAppStore()): Promise<RenderedLogin> {
  let seen: AppState['user'] | undefined;
  function SignedIn() {
    // Read at first draw: the sign-in must have stored the user before navigating.
    seen ??= store.getState().app.user;
    return <Text>Signed in</Text>;
  }
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="SignedIn" component={SignedIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, userSeenBySignedIn: () => seen };
}
