import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import RootView from '../RootView';
import { keystore } from '../../test/support/fakeKeystore';
import { FakeServer } from '../../test/support/fakeServer';
import { type AppStore, createAppStore, userProfile } from '../store';
import type { SessionRecord } from '../types';
import { createRootNavigator, SignedInStack } from './index';

const stored: SessionRecord = { merchantCode: 'KPW', password: 'kpw-demo-1', id_token: 'stored-token' };

const flush = () => act(async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
});

const onSplash = () => screen.queryByTestId('backdrop-frame') !== null && screen.queryByLabelText('Login') === null;
const onLogin = () => screen.queryByLabelText('Login') !== null;
const onHome = () => screen.queryByLabelText('Send') !== null;

async function startApp(store: AppStore = createAppStore()) {
  await render(
    <Provider store={store}>
      <RootView />
    </Provider>,
  );
  return store;
}

beforeEach(() => {
  jest.useFakeTimers();
  keystore.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('createRootNavigator', () => {
  it.each([
    ['no flag', undefined, onSplash],
    ['true', true, onHome],
    ['false', false, onLogin],
  ])('with %s starts at its group', async (_name, flag, shown) => {
    const store = createAppStore();
    store.dispatch(userProfile(stored));
    const Root = createRootNavigator(flag);
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <Root />
        </NavigationContainer>
      </Provider>,
    );
    expect(shown()).toBe(true);
  });

  it('makes a new switch on each call', () => {
    expect(createRootNavigator(true)).not.toBe(createRootNavigator(true));
  });
});

describe('NavigatorHost', () => {
  it('shows the splash, then the voucher screen 500 ms after finding a stored session', async () => {
    keystore.entries.set('USER_APP', JSON.stringify(stored));
    const store = await startApp();
    await flush();
    expect(onSplash()).toBe(true);
    await act(() => jest.advanceTimersByTime(499));
    expect(onSplash()).toBe(true);
    expect(store.getState().app.user).toEqual({});
    await act(() => jest.advanceTimersByTime(1));
    expect(onHome()).toBe(true);
    expect(screen.queryByText('Scan QRCode')).toBeNull();
    expect(store.getState().app.user).toEqual(stored);
  });

  it.each([
    ['nothing stored', undefined],
    ['a record that is not JSON', '{"merchantCode":'],
  ])('shows the login screen 500 ms after the answer with %s, leaving app.user alone', async (_name, text) => {
    if (text !== undefined) keystore.entries.set('USER_APP', text);
    const store = await startApp();
    await flush();
    await act(() => jest.advanceTimersByTime(499));
    expect(onSplash()).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(onLogin()).toBe(true);
    expect(store.getState().app.user).toEqual({});
  });

  it('still puts a found record into the store when it is gone before the delay ends', async () => {
    keystore.entries.set('USER_APP', JSON.stringify(stored));
    const store = createAppStore();
    await startApp(store);
    await flush();
    await act(() => screen.unmount());
    await act(() => jest.advanceTimersByTime(500));
    expect(store.getState().app.user).toEqual(stored);
  });

  it('moves between the groups, each entered at its first route, never back to the splash', async () => {
    const server = new FakeServer();
    try {
      const store = await startApp();
      await flush();
      await act(() => jest.advanceTimersByTime(500));
      expect(onLogin()).toBe(true);

      await fireEvent.changeText(screen.getByLabelText('Store Id'), 'KPW');
      await fireEvent.changeText(screen.getByLabelText('Password'), 'kpw-demo-1');
      await fireEvent.press(screen.getByLabelText('Login'));
      await server.answer({ errorCode: '00', id_token: 'fresh' });
      expect(onHome()).toBe(true);
      expect(store.getState().app.user).toEqual({ merchantCode: 'KPW', password: 'kpw-demo-1', id_token: 'fresh' });

      await fireEvent.press(screen.getByLabelText('Logout'));
      await flush();
      expect(onLogin()).toBe(true);
      // The store id stays for the next sign-in; the password is forgotten.
      expect(screen.getByLabelText('Store Id').props.value).toBe('KPW');
      expect(screen.getByLabelText('Password').props.value).toBe('');
      // No timer of the start-up is left to route anywhere later.
      await act(() => jest.advanceTimersByTime(500));
      expect(onLogin()).toBe(true);
      expect(screen.getByLabelText('Store Id').props.value).toBe('KPW');

      await fireEvent.changeText(screen.getByLabelText('Password'), 'kpw-demo-1');
      await fireEvent.press(screen.getByLabelText('Login'));
      await server.answer({ errorCode: '00', id_token: 'again' });
      expect(onHome()).toBe(true);
    } finally {
      server.restore();
    }
  });
});

describe('the scan placeholder route', () => {
  it('returns to Home from its arrow; its title does nothing', async () => {
    const store = createAppStore();
    store.dispatch(userProfile(stored));
    const ref = createNavigationContainerRef<{ Home: undefined; QRCode: undefined }>();
    await render(
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <SignedInStack />
        </NavigationContainer>
      </Provider>,
    );
    await act(() => ref.navigate('QRCode'));
    expect(screen.getByText('Scan QRCode')).toBeTruthy();
    expect(ref.getCurrentRoute()?.name).toBe('QRCode');
    await fireEvent.press(screen.getByText('Scan QRCode'));
    expect(ref.getCurrentRoute()?.name).toBe('QRCode');
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });
});

describe("NavigatorHost under the page's own splash", () => {
  it.each([
    ['the fonts in first', 0, 500],
    ['the fonts in after the delay', 800, 800],
  ])('with nothing stored, draws the login screen first, beneath it, and takes it away at the end of the delay (%s)', async (_name, fontsAt, releasedAt) => {
    const { beginStart } = jest.requireActual<typeof import('../services/start/appStart')>('../services/start/appStart');
    const release = jest.fn();
    const fonts = () => new Promise<void>((resolve) => setTimeout(resolve, fontsAt));
    void beginStart({ splashUp: true, fonts, releaseLaunchScreen: release });
    await flush();
    await startApp();
    // The splash is the page's: the app draws no splash of its own beneath it.
    expect(onLogin()).toBe(true);
    await act(() => jest.advanceTimersByTime(releasedAt - 1));
    expect(release).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(release).toHaveBeenCalledTimes(1);
    expect(onLogin()).toBe(true);
  });
});
