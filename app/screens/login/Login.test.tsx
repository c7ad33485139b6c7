import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { KEY_LAST_STORE_ID } from '../../config/storageKeys';
import { loginMessages } from '../../messages';
import { createAppStore, loginErrorMsg1, password, username } from '../../store';
import { FakeServer } from '../../../test/support/fakeServer';
import { renderLogin } from '../../../test/support/loginTestHarness';

const storeIdField = () => screen.getByLabelText('Store Id');
const passwordField = () => screen.getByLabelText('Password');
const errorLine = (n: 1 | 2) => screen.getByTestId(`login-error-${n}`);

let server: FakeServer;
beforeEach(() => {
  server = new FakeServer();
});
afterEach(async () => {
  server.restore();
  await AsyncStorage.clear();
});

describe('Login screen', () => {
  // Its sizes and blocks are measured on screen by the browser tests.
  it('offers the logo, exactly the two fields, the show/hide toggle and the login button', async () => {
    await renderLogin();
    expect(screen.getByLabelText('Zuvo')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Login']);
    expect(screen.getAllByRole('togglebutton').map((b) => b.props.accessibilityLabel)).toEqual(['Show password']);
    expect(storeIdField().props).toMatchObject({
      placeholder: 'Store Id',
      autoCorrect: false,
      autoCapitalize: 'none',
      returnKeyType: 'done',
      allowFontScaling: false,
      secureTextEntry: false,
      // Password managers fill the pair.
      autoComplete: 'username',
      textContentType: 'username',
    });
    expect(passwordField().props).toMatchObject({
      placeholder: 'Password',
      autoCorrect: false,
      autoCapitalize: 'none',
      returnKeyType: 'done',
      allowFontScaling: false,
      autoComplete: 'current-password',
      textContentType: 'password',
    });
  });

  it('shows what the slice still holds when it opens again, with the password masked', async () => {
    const store = createAppStore();
    store.dispatch(username('KPW'));
    store.dispatch(password('secret'));
    store.dispatch(loginErrorMsg1(loginMessages.invalidCredentials));
    await renderLogin(store);
    expect(storeIdField()).toHaveDisplayValue('KPW');
    expect(passwordField()).toHaveDisplayValue('secret');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(errorLine(1)).toHaveTextContent(loginMessages.invalidCredentials);
  });

  it.each([
    ['nothing typed', '', 'ZEN01'],
    ['a store id typed in this run', 'KPW', 'KPW'],
  ])('offers the store id last signed in with on this device, never over %s, and no password', async (_case, typed, shown) => {
    await AsyncStorage.setItem(KEY_LAST_STORE_ID, 'ZEN01');
    const store = createAppStore();
    store.dispatch(username(typed));
    await renderLogin(store);
    await act(async () => undefined);
    expect(storeIdField()).toHaveDisplayValue(shown);
    expect(passwordField()).toHaveDisplayValue('');
  });
});
