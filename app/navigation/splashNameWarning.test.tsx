import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { createRootNavigator } from './index';
import { isSplashNameWarning, withoutSplashNameWarning } from './splashNameWarning';

const report = (locations: string) =>
  `Found screens with the same name nested inside one another. Check:\n\n${locations}\n\nThis can cause confusing behavior during navigation. Consider using unique names for each screen instead.`;

describe('the splash nesting report', () => {
  // First in the file: React Navigation says each report once per run.
  it('is the only nested-name report of the splash group, in the words the filter expects', async () => {
    // In place of the app's filter, so what React Navigation itself says is seen.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const RootSwitch = createRootNavigator();
      await render(
        <NavigationContainer>
          <RootSwitch />
        </NavigationContainer>,
      );
      await act(async () => undefined);
      const nested = warn.mock.calls.map(([message]) => message).filter((message) => String(message).includes('same name nested'));
      expect(nested).toHaveLength(1);
      expect(isSplashNameWarning(nested[0])).toBe(true);
    } finally {
      warn.mockRestore();
    }
  });

  it.each([
    ['the splash group and its screen, which share the name by design', report('Splash, Splash > Splash'), false],
    ['another nested duplicate', report('SignedIn, SignedIn > SignedIn'), true],
    ['the splash pair together with another duplicate', report('Splash, Splash > Splash,\nHome, Home > Home'), true],
    ['any other warning', 'Splash, Splash > Splash', true],
  ])('%s: passed on = %s', (_name, message, passedOn) => {
    const warn = jest.fn();
    withoutSplashNameWarning(warn)(message, 'more');
    expect(warn).toHaveBeenCalledTimes(passedOn ? 1 : 0);
    if (passedOn) expect(warn).toHaveBeenCalledWith(message, 'more');
  });
});
