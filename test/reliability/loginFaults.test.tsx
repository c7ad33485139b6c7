// The login screen against a broken rewards server, over real HTTP: every press of Login ends
// in one verdict (an error line or the signed-in screen), the button and the fields come back,
// and a session kept from before is left alone.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { REQUEST_TIME_LIMIT_MS } from '../../app/services/api/requestTimeLimit';
import { faultHook } from '../../server/faults';
import type { AppStore } from '../../app/store';
import { HUNG, loginVerdict, SIGNED_IN, TEST_DELAY_MS, TROUBLES } from './faultCases';
import { tally } from './figures';
import {
  failOnConsole,
  type LiveApi,
  passTimeLimit,
  phoneStores,
  type PhoneStores,
  SECURE_SESSION_NAME,
  sessionKept,
  settleFor,
  snapshotStores,
  startLiveApi,
  STORE,
  until,
} from './support';

const figures = tally('Login screen under server faults');
failOnConsole(figures);

type Harness = typeof import('../support/loginTestHarness');
type Store = typeof import('../../app/store');

let api: LiveApi;
let stores: PhoneStores;
let harness: Harness;
let appStore: Store;

beforeAll(async () => {
  api = await startLiveApi();
  stores = phoneStores();
  harness = jest.requireActual<Harness>('../support/loginTestHarness');
  appStore = jest.requireActual<Store>('../../app/store');
});

afterAll(() => api.close());

// An earlier store's session, still kept: a failed sign-in must not touch it.
const EARLIER = { merchantCode: 'KPW', password: 'kpw-demo-1', id_token: 'tok-earlier' };

beforeEach(() => {
  api.setFault(undefined);
  api.server.reset();
  stores.clear();
  stores.secure.set(SECURE_SESSION_NAME, JSON.stringify(EARLIER));
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A store that notes every first error line written to it, and every change of the lock. */
function recordingStore(): { store: AppStore; errorLines: string[]; locks: boolean[] } {
  const store = appStore.createAppStore();
  const errorLines: string[] = [];
  const locks: boolean[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action) => {
    if (action.type === appStore.ErrorMsg1 && action.loginErrorMsg1) errorLines.push(action.loginErrorMsg1);
    if (action.type === appStore.LoginLoading) locks.push(action.boolean);
    return dispatch(action);
  }) as AppStore['dispatch'];
  return { store, errorLines, locks };
}

describe('Login when the login request meets trouble', () => {
  it.each(TROUBLES)('%s: one verdict, the button and fields back, the kept session alone', async (trouble) => {
    const { store, errorLines, locks } = recordingStore();
    await harness.renderLogin(store);
    await fireEvent.changeText(screen.getByLabelText('Store Id'), STORE.merchantCode);
    await fireEvent.changeText(screen.getByLabelText('Password'), STORE.password);
    if (trouble !== 'refused') api.setFault(faultHook(trouble, { delayMs: TEST_DELAY_MS }));
    const before = snapshotStores(stores);
    if (trouble === 'refused') await api.down();
    const heard = api.server.heard;
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      if (trouble === HUNG) await passTimeLimit(api, heard, 1, REQUEST_TIME_LIMIT_MS);
      await until(() => !store.getState().login.loading, 'the login request to end');
      await settleFor();
    } finally {
      await api.up();
    }
    const verdict = loginVerdict(trouble);
    const signedIn = screen.queryByText('Signed in') !== null;
    const kept = sessionKept(stores, before, verdict === SIGNED_IN ? STORE : undefined);
    figures.add('cases');
    figures.add('faults');
    if (errorLines.length + (signedIn ? 1 : 0) !== 1) figures.add('crashes');
    if (!kept) figures.add('lostSessions');

    if (verdict === SIGNED_IN) {
      expect([errorLines, signedIn]).toEqual([[], true]);
      expect(store.getState().app.user).toMatchObject(STORE);
    } else {
      expect([errorLines, signedIn]).toEqual([[verdict], false]);
      expect(screen.getByTestId('login-error-1')).toHaveTextContent(verdict);
      expect(screen.getByTestId('login-error-2')).toHaveTextContent('');
      // Back at full width with its title, and the fields take typing again.
      await act(() => jest.advanceTimersByTime(1000));
      const button = screen.getByRole('button', { name: 'Login' });
      expect(button).not.toBeBusy();
      expect(screen.getByText('Login')).toBeOnTheScreen();
      expect(screen.getByLabelText('Store Id').props.editable).toBe(true);
      expect(screen.getByLabelText('Password').props.editable).toBe(true);
      expect(store.getState().app.user).toEqual({});
    }
    // Locked once while the request ran, unlocked once at its end.
    expect(locks).toEqual([true, false]);
    expect(kept).toBe(true);
  });
});
