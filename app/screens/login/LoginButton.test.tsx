import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { loginMessages } from '../../messages';
import { loginErrorMsg1, password, username } from '../../store';
import { widthRanges } from './LoginButton';
import { passwordMessage, storeIdMessage } from './loginRules';
import { FakeServer, LOGIN_URL } from '../../../test/support/fakeServer';
import { renderLogin } from '../../../test/support/loginTestHarness';

let server: FakeServer;
beforeEach(() => {
  jest.useFakeTimers();
  server = new FakeServer();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

async function renderWith(storeId: string, pass: string) {
  const rendered = await renderLogin();
  await act(async () => {
    rendered.store.dispatch(username(storeId));
    rendered.store.dispatch(password(pass));
  });
  return rendered;
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));
const errorLine = (n: 1 | 2) => screen.getByTestId(`login-error-${n}`);

describe('LoginButton validation', () => {
  it.each([
    ['both empty', '', '', loginMessages.enterStoreId, loginMessages.enterPassword],
    ['a blank store id', '   ', 'secret1', loginMessages.enterStoreId, ''],
    ['a store id of tabs and a newline', '\t\n', 'secret1', loginMessages.enterStoreId, ''],
    ['a blank password', 'KP', '      ', '', loginMessages.enterPassword],
    ['a 1-character store id', 'K', 'secret', loginMessages.storeIdTooShort, ''],
    ['a 5-character password', 'KP', 'secre', '', loginMessages.passwordTooShort],
    ['a 1-character store id and a 5-character password', 'K', 'secre', loginMessages.storeIdTooShort, loginMessages.passwordTooShort],
    ['a spaced 1-character store id', ' K', 'secret', '', ''],
    ['a 2-character store id and a 6-character password', 'KP', 'secret', '', ''],
    ['a password of a space and five letters', 'KP', ' abcde', '', ''],
    ['an astral character counted as two units', '😀', 'secret', '', ''],
  ])('judges %s', (_case, storeId, pass, msg1, msg2) => {
    expect([storeIdMessage(storeId), passwordMessage(pass)]).toEqual([msg1, msg2]);
  });

  it.each([
    ['both empty', '', '', loginMessages.enterStoreId, loginMessages.enterPassword],
    ['a store id of spaces', '  ', 'secret', loginMessages.enterStoreId, ''],
    ['a 1-character store id', 'K', 'secret', loginMessages.storeIdTooShort, ''],
    ['a 5-character password', 'KP', 'secre', '', loginMessages.passwordTooShort],
  ])('writes the messages for %s into the slice and sends nothing', async (_case, storeId, pass, msg1, msg2) => {
    const { store } = await renderWith(storeId, pass);
    await pressLogin();
    expect(store.getState().login).toMatchObject({ loginErrorMsg1: msg1, loginErrorMsg2: msg2, loading: false });
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });

  it('keeps an earlier first message when only the password fails', async () => {
    const { store } = await renderWith('KP', 'abc');
    await act(async () => {
      store.dispatch(loginErrorMsg1('Locked out'));
    });
    await pressLogin();
    expect(store.getState().login).toMatchObject({ loginErrorMsg1: 'Locked out', loginErrorMsg2: loginMessages.passwordTooShort });
  });
});

describe('LoginButton sign-in', () => {
  it('sends the entries untrimmed, stores the user and then shows the signed-in screen', async () => {
    const { store, userSeenBySignedIn } = await renderWith('KP', ' abcde');
    await pressLogin();
    expect(server.requests).toEqual([
      { url: LOGIN_URL, method: 'POST', headers: expect.any(Object), body: '{"merchantCode":"KP","password":" abcde"}' },
    ]);
    expect(store.getState().login.loading).toBe(true);
    await server.answer('{"id_token":"tok-1","errorCode":"00"}', { raw: true });
    const record = { merchantCode: 'KP', password: ' abcde', id_token: 'tok-1' };
    expect(await screen.findByText('Signed in')).toBeOnTheScreen();
    expect(userSeenBySignedIn()).toEqual(record);
    expect(store.getState().app.user).toEqual(record);
    expect(store.getState().login.loading).toBe(false);
  });

  it.each([
    ['the server’s errMessage', 401, '{"errorCode":"01","errMessage":"Store is locked"}', 'Store is locked'],
    ['a fixed text for an empty errMessage', 200, '{"errMessage":""}', loginMessages.invalidCredentials],
    ['a fixed text for no errMessage', 500, '{"errorCode":"99"}', loginMessages.invalidCredentials],
    ['a fixed text for a non-text errMessage', 200, '{"errMessage":42}', loginMessages.invalidCredentials],
    ['that the server did not answer, for an answer that is not JSON', 502, '<html>Bad gateway</html>', loginMessages.noAnswer],
    ['that the server did not answer, for an empty body', 200, '', loginMessages.noAnswer],
    ['a fixed text for an empty id_token', 200, '{"id_token":""}', loginMessages.invalidCredentials],
  ])('shows %s on a refusal and is back to Login', async (_case, status, body, message) => {
    const { store, userSeenBySignedIn } = await renderWith('KP', 'secret');
    await pressLogin();
    await server.answer(body, { status, raw: true });
    expect(errorLine(1)).toHaveTextContent(message);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(store.getState().login).toMatchObject({ loading: false, loginErrorMsg1: message, loginErrorMsg2: '' });
    expect(store.getState().app.user).toEqual({});
    expect(userSeenBySignedIn()).toBeUndefined();
  });

  it('says the server did not answer when the network fails, and the fields take typing again', async () => {
    const { store } = await renderWith('KP', 'secret');
    await pressLogin();
    await server.fail();
    expect(errorLine(1)).toHaveTextContent(loginMessages.noAnswer);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Store Id'), 'KPW');
    expect(store.getState().login).toMatchObject({ username: 'KPW', loginErrorMsg1: '' });
  });

  it('shows the spinner and ignores a second press while the request runs', async () => {
    const { store } = await renderWith('KP', 'secret');
    await pressLogin();
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeBusy();
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getByLabelText('Store Id').props.editable).toBe(false);
    expect(screen.getByLabelText('Password').props.editable).toBe(false);
    await fireEvent.press(screen.getByRole('togglebutton', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(server.requests).toHaveLength(1);
    await server.answer('{"errMessage":"No such store"}', { raw: true });
    expect(server.requests).toHaveLength(1);
    expect(store.getState().login.loginErrorMsg1).toBe('No such store');
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
  });

  it('stops its animation when the screen goes away mid-request, and the answer still unlocks the fields', async () => {
    const { store } = await renderWith('KP', 'secret');
    await pressLogin();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await screen.unmount();
    // A few frames on, a running animation would still have its next frame due; only the
    // request's own time limit is left.
    jest.advanceTimersByTime(50);
    expect(jest.getTimerCount()).toBe(1);
    await server.answer('{"errMessage":"Too late"}', { raw: true });
    expect(store.getState().login).toMatchObject({ loading: false, loginErrorMsg1: 'Too late' });
  });

  it('signs in again after a refusal with the same entries', async () => {
    await renderWith('KP', 'secret');
    await pressLogin();
    await server.answer('{"errMessage":"Try later"}', { raw: true });
    await pressLogin();
    expect(server.requests).toHaveLength(2);
    await server.answer('{"id_token":"tok-2"}', { raw: true });
    expect(await screen.findByText('Signed in')).toBeOnTheScreen();
  });
});

/** The button's width at `progress`, through Animated's own interpolation of the ranges. */
function widthAt(progress: number, windowWidth: number): number {
  const width = new Animated.Value(progress).interpolate(widthRanges(windowWidth));
  return (width as unknown as { __getValue(): number }).__getValue();
}

// What the first error line says for answers as real servers and gateways write them.
describe('LoginButton against answers as servers write them', () => {
  const SIGNED_IN = 'signed in';
  async function outcome(status: number, body: string): Promise<string> {
    const { store } = await renderWith('KP', 'secret');
    await pressLogin();
    await server.answer(body, { status, raw: true });
    if (store.getState().app.user && 'id_token' in store.getState().app.user) return SIGNED_IN;
    expect(screen.getByText('Login')).toBeOnTheScreen();
    return store.getState().login.loginErrorMsg1;
  }

  // Each member of another type counts as absent; only the token signs in.
  it.each([
    ['a success with null members', 200, '{"id_token":"tok-1","errorCode":null,"errMessage":null}', SIGNED_IN],
    ['a refusal with a null token', 200, '{"id_token":null,"errMessage":"Wrong password"}', 'Wrong password'],
    ['a refusal with null members', 401, '{"id_token":null,"errorCode":null,"errMessage":null}', loginMessages.invalidCredentials],
    ['a token that is an object', 200, '{"id_token":{"value":"tok"}}', loginMessages.invalidCredentials],
    ['errorCode as the number 0', 200, '{"errorCode":0,"errorMessage":"Success"}', loginMessages.invalidCredentials],
  ])('JSON null and other types: %s gives %p', async (_case, status, body, expected) => {
    expect(await outcome(status, body)).toBe(expected);
  });

  it.each([
    ['an HTML page at 502', 502, '<html><h1>502 Bad Gateway</h1></html>', loginMessages.noAnswer],
    ['JSON at 502', 502, '{"message":"Internal server error"}', loginMessages.noAnswer],
    ['JSON at 503', 503, '{"message":"Service Unavailable"}', loginMessages.noAnswer],
    ['JSON at 504', 504, '{"message":"Endpoint request timed out"}', loginMessages.noAnswer],
    ['a token at 504', 504, '{"id_token":"tok-1"}', loginMessages.noAnswer],
    ['a 500 with neither errorCode nor errMessage', 500, '{"message":"Internal server error"}', loginMessages.noAnswer],
    ['a 500 with the server’s reason', 500, '{"errorCode":"99","errMessage":"The rewards server failed"}', 'The rewards server failed'],
    ['a 403 with no reason', 403, '{"message":"Forbidden"}', loginMessages.invalidCredentials],
  ])('gateways: %s gives %p', async (_case, status, body, expected) => {
    expect(await outcome(status, body)).toBe(expected);
  });

  // The server took the password, so it is no refusal of it; a token that cannot travel is no session.
  it.each([
    ['a token of 9 KB', 200, JSON.stringify({ errorCode: '00', id_token: 't'.repeat(9 * 1024) }), loginMessages.unusableAnswer],
    ['a token with a line feed', 200, JSON.stringify({ errorCode: '00', id_token: 'tok\n1' }), loginMessages.unusableAnswer],
    ['a reason with a line break and an override', 401, JSON.stringify({ errMessage: 'Wrong\r\n\u202epassword' }), 'Wrong password'],
  ])('what is sent and shown: %s gives %p', async (_case, status, body, expected) => {
    expect(await outcome(status, body)).toBe(expected);
  });
});

describe('LoginButton width', () => {
  it.each([
    [360, 0, 312],
    [360, 1, 48],
    [360, 0.5, 180],
    [412, 0, 316],
    [412, 0.15, 316],
    [412, 0.5, 206],
    [412, 1, 48],
    [1024, 0, 316],
  ])('on a window %i wide at progress %d is %d', (windowWidth, progress, width) => {
    expect(widthAt(progress, windowWidth)).toBeCloseTo(width, 6);
  });
});
