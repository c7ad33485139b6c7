import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

// The window is read once, when the button's module loads, so it is set before that.
const narrowWindow = { width: 360, height: 640, scale: 2, fontScale: 1 };
jest.spyOn(Dimensions, 'get').mockReturnValue(narrowWindow);

describe('LoginButton on a window 360 wide', () => {
  it('rests at 312 wide, 48 high, with the title', async () => {
    // Loaded only now, after the window above is in place.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { renderLogin } = require('../../test/support/loginTestHarness') as typeof import('../../test/support/loginTestHarness');
    await renderLogin();
    const column = screen.getByTestId('login-button-column');
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ width: 312, height: 48 });
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });
});
