// The app draws under the status bar and the gesture bar (edge to edge); what the screens keep clear of them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createAppStore, userProfile } from '../store';
import Splash from './Splash';
import VoucherScreen from './voucher/VoucherScreen';

const window = Dimensions.get('window');
const Stack = createNativeStackNavigator<{ Home: undefined }>();
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function underBars(top: number, bottom: number, children: React.ReactNode) {
  const metrics = { frame: { x: 0, y: 0, ...window }, insets: { top, bottom, left: 0, right: 0 } };
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

async function showVoucherScreen(top: number, bottom: number) {
  const store = createAppStore();
  store.dispatch(userProfile({ merchantCode: 'KPW', password: 'secret1', id_token: 't' }));
  await render(
    underBars(
      top,
      bottom,
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={VoucherScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    ),
  );
}

describe('under the system bars', () => {
  // The band is 92 high on iOS, where that already makes room for a 20-high status bar, and 70
  // elsewhere; it grows by what a taller bar takes beyond that room.
  const band = Platform.OS === 'ios' ? { none: 92, classic: 92, notch: 119 } : { none: 70, classic: 90, notch: 117 };

  it.each([
    ['no status bar over the app', 0, band.none],
    ['a classic 20-high status bar', 20, band.classic],
    ['a 47-high notch', 47, band.notch],
  ])('the header band with %s keeps the logo row at its bottom edge', async (_case, top, height) => {
    await showVoucherScreen(top, 0);
    expect(style('header-band')).toMatchObject({ height, justifyContent: 'flex-end' });
  });

  it('keeps the voucher screen clear of the gesture bar', async () => {
    await showVoucherScreen(24, 34);
    expect(screen.getByTestId('header-band').parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ paddingBottom: 34 })]),
    );
  });

  it('lays out the splash and login column between the two bars', async () => {
    await render(underBars(24, 34, <Splash />));
    expect(style('backdrop-frame')).toMatchObject({ height: window.height, paddingTop: 24, paddingBottom: 34 });
    expect(style('backdrop-column')).toMatchObject({ height: window.height - 24 - 34 });
  });
});
