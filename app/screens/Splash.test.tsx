import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';
// The app as the phone's entry starts it: the launch screen held, the stored session looked up.
import '../../index';
import RootView from '../RootView';
import { createAppStore } from '../store';
import Splash from './Splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

describe('Splash', () => {
  // Asked for as the entry ran, before any test.
  const held = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(SplashScreen.hideAsync).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the bank\'s logo alone, 200 by 60, named "Zuvo" for a screen reader, with nothing to read or press', async () => {
    await render(<Splash />);
    const logo = screen.getByLabelText('Zuvo');
    expect(logo).toBeOnTheScreen();
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 200, height: 60 });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('stays 500 ms after the stored session has answered, then gives way to the login screen', async () => {
    await render(
      <Provider store={createAppStore()}>
        <RootView />
      </Provider>,
    );
    await flush();
    await act(() => jest.advanceTimersByTime(499));
    expect(screen.getByLabelText('Zuvo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Store Id')).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Store Id')).toBeOnTheScreen();
  });

  it("hands over from the system's launch screen once it has drawn, not before", async () => {
    expect(held).toBe(1);
    await render(<Splash />);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('backdrop-frame'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('hands over when it goes before it was ever laid out, so the launch screen never covers what follows', async () => {
    await render(<Splash />);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await screen.unmount();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
