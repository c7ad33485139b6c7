import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { loginMessages } from '../../messages';
import { loading, loginErrorMsg1, loginErrorMsg2, password, username } from '../../store';
import type { LoginState } from '../../types';
import { errorLines } from './LoginForm';
import { FakeServer, LOGIN_URL } from '../../../test/support/fakeServer';
import { renderLogin } from '../../../test/support/loginTestHarness';
import { describeOn, liveRegionAround, toldVoiceOver } from '../../../test/support/platform';

const storeIdField = () => screen.getByLabelText('Store Id');
const passwordField = () => screen.getByLabelText('Password');
const showHide = () => screen.getByRole('togglebutton', { name: 'Show password' });
const errorLine = (n: 1 | 2) => screen.getByTestId(`login-error-${n}`);

let server: FakeServer;
beforeEach(() => {
  server = new FakeServer();
});
afterEach(() => server.restore());

async function renderWithErrors(msg1: string, msg2: string) {
  const rendered = await renderLogin();
  await act(async () => {
    rendered.store.dispatch(loginErrorMsg1(msg1));
    rendered.store.dispatch(loginErrorMsg2(msg2));
  });
  return rendered;
}

describe('LoginForm error lines', () => {
  it.each([
    ['', '', '', ''],
    ['Please enter store id', '', 'Please enter store id', ''],
    ['', 'Please enter password', 'Please enter password', ''],
    ['Please enter store id', 'Please enter password', 'Please enter store id', 'Please enter password'],
  ])('with M1 "%s" and M2 "%s" shows "%s" then "%s"', async (msg1, msg2, line1, line2) => {
    expect(errorLines(msg1, msg2)).toEqual([line1, line2]);
    await renderWithErrors(msg1, msg2);
    expect(errorLine(1)).toHaveTextContent(line1, { exact: true });
    expect(errorLine(2)).toHaveTextContent(line2, { exact: true });
  });

  it('has VoiceOver say each message as it appears, and nothing for a line that empties', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    // React Native's jest setup already made it a mock, which keeps the calls of earlier tests.
    announce.mockClear();
    const { store } = await renderWithErrors(loginMessages.enterStoreId, loginMessages.enterPassword);
    expect(announce.mock.calls).toEqual(
      toldVoiceOver([
        [loginMessages.enterStoreId, { priority: 'high' }],
        [loginMessages.enterPassword, { priority: 'high' }],
      ]),
    );
    announce.mockClear();
    await act(async () => {
      store.dispatch(loginErrorMsg1(''));
      store.dispatch(loginErrorMsg2(''));
    });
    await act(async () => {
      store.dispatch(loginErrorMsg1(loginMessages.invalidCredentials));
    });
    expect(announce.mock.calls).toEqual(toldVoiceOver([[loginMessages.invalidCredentials, { priority: 'high' }]]));
    announce.mockRestore();
  });

  describeOn('android')('on Android', () => {
    it('puts each error line in an assertive live region, which TalkBack reads as it changes', async () => {
      await renderWithErrors(loginMessages.enterStoreId, loginMessages.enterPassword);
      expect([liveRegionAround(errorLine(1)), liveRegionAround(errorLine(2))]).toEqual(['assertive', 'assertive']);
    });
  });
});

describe('LoginForm typing', () => {
  it.each([
    ['Store Id', 'username', 'K1'],
    ['Password', 'password', 'pa ss'],
  ] as const)('writes a change of %s into the slice, then clears both messages, in that order', async (label, field, text) => {
    const { store } = await renderWithErrors(loginMessages.storeIdTooShort, loginMessages.passwordTooShort);
    const steps: Partial<LoginState>[] = [];
    const unsubscribe = store.subscribe(() => {
      const { loginErrorMsg1: m1, loginErrorMsg2: m2 } = store.getState().login;
      steps.push({ [field]: store.getState().login[field], loginErrorMsg1: m1, loginErrorMsg2: m2 });
    });
    await fireEvent.changeText(screen.getByLabelText(label), text);
    unsubscribe();
    expect(steps).toEqual([
      { [field]: text, loginErrorMsg1: loginMessages.storeIdTooShort, loginErrorMsg2: loginMessages.passwordTooShort },
      { [field]: text, loginErrorMsg1: '', loginErrorMsg2: loginMessages.passwordTooShort },
      { [field]: text, loginErrorMsg1: '', loginErrorMsg2: '' },
    ]);
    expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    expect(errorLine(1)).toHaveTextContent('', { exact: true });
    expect(errorLine(2)).toHaveTextContent('', { exact: true });
  });

  it.each(['Store Id', 'Password'])('stores the empty text when %s is cleared', async (label) => {
    const { store } = await renderWithErrors(loginMessages.enterStoreId, loginMessages.enterPassword);
    await fireEvent.changeText(screen.getByLabelText(label), 'abc');
    await fireEvent.changeText(screen.getByLabelText(label), '');
    expect(store.getState().login).toMatchObject({ loginErrorMsg1: '', loginErrorMsg2: '' });
    expect(store.getState().login[label === 'Store Id' ? 'username' : 'password']).toBe('');
  });

  it('ends editing on the store id\'s return key without moving on or signing in', async () => {
    const { store } = await renderLogin();
    await fireEvent.changeText(storeIdField(), 'KPW');
    await fireEvent.changeText(passwordField(), 'secret');
    const before = store.getState();
    await fireEvent(storeIdField(), 'submitEditing', { nativeEvent: { text: 'KPW' } });
    expect(store.getState()).toBe(before);
    expect(server.requests).toHaveLength(0);
    expect(storeIdField().props.onSubmitEditing).toBeUndefined();
  });

  it('signs in on the password\'s return key as Login does, once while the request runs', async () => {
    const { store } = await renderLogin();
    await fireEvent.changeText(storeIdField(), 'KPW');
    await fireEvent.changeText(passwordField(), 'secret');
    await fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: 'secret' } });
    await fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: 'secret' } });
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([[LOGIN_URL, JSON.stringify({ merchantCode: 'KPW', password: 'secret' })]]);
    expect(store.getState().login.loading).toBe(true);
    // The refusal ends the button's shrinking, which would otherwise run on after the test.
    await server.answer({ errMessage: 'Refused' }, { status: 401 });
    expect(store.getState().login).toMatchObject({ loading: false, loginErrorMsg1: 'Refused' });
  });

  it('validates on the password\'s return key as Login does', async () => {
    const { store } = await renderLogin();
    await fireEvent.changeText(passwordField(), 'abc');
    await fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: 'abc' } });
    expect(store.getState().login).toMatchObject({ loginErrorMsg1: loginMessages.enterStoreId, loginErrorMsg2: loginMessages.passwordTooShort });
    expect(server.requests).toHaveLength(0);
  });
});

describe('LoginForm show/hide', () => {
  it('masks the password at first and flips the mask on each tap, the toggle pressed while it shows', async () => {
    await renderLogin();
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(showHide().props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(showHide());
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(showHide().props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(showHide());
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(showHide().props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('LoginForm while a sign-in runs', () => {
  async function renderLocked() {
    const rendered = await renderWithErrors(loginMessages.invalidCredentials, loginMessages.passwordTooShort);
    await act(async () => {
      rendered.store.dispatch(username('KPW'));
      rendered.store.dispatch(password('secret'));
      rendered.store.dispatch(loginErrorMsg1(loginMessages.invalidCredentials));
      rendered.store.dispatch(loginErrorMsg2(loginMessages.passwordTooShort));
      rendered.store.dispatch(loading(true));
    });
    return rendered;
  }

  it('locks both fields and drops a change that still arrives', async () => {
    const { store } = await renderLocked();
    const before = store.getState().login;
    for (const field of [storeIdField(), passwordField()]) {
      expect(field.props.editable).toBe(false);
      // A change already on its way when the field was locked.
      await act(async () => field.props.onChangeText('typed late'));
    }
    expect(store.getState().login).toBe(before);
    expect(storeIdField()).toHaveDisplayValue('KPW');
    expect(errorLine(1)).toHaveTextContent(loginMessages.invalidCredentials);
    expect(errorLine(2)).toHaveTextContent(loginMessages.passwordTooShort);
  });

  it('still shows and hides the password', async () => {
    await renderLocked();
    await fireEvent.press(showHide());
    expect(passwordField().props.secureTextEntry).toBe(false);
    await fireEvent.press(showHide());
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('takes typing again once the sign-in is over', async () => {
    const { store } = await renderLocked();
    await act(async () => {
      store.dispatch(loading(false));
    });
    await fireEvent.changeText(storeIdField(), 'KP');
    expect(store.getState().login).toMatchObject({ username: 'KP', loginErrorMsg1: '', loginErrorMsg2: '' });
  });
});
