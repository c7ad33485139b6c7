/*
 * Checks when `registerOfflineCache` registers the worker: at once, on the load event, or not at
 * all. The browser globals are fakes, and `watchBuildUpdates` is a mock, so only the handover of
 * the registration is seen.
 */
import { watchBuildUpdates } from './buildUpdate';
import { registerOfflineCache, SERVICE_WORKER_URL } from './offlineCache';

jest.mock('./buildUpdate', () => ({ watchBuildUpdates: jest.fn() }));

describe('registerOfflineCache', () => {
  const registration = { scope: '/' };
  const register = jest.fn(async () => registration);
  // One window serves every test, so a load listener left behind by one would still fire in a
  // later one.
  const page = new EventTarget();
  let readyState: DocumentReadyState;

  beforeEach(() => {
    register.mockClear();
    jest.mocked(watchBuildUpdates).mockClear();
    // The web build is a production bundle; jest runs as development.
    Object.assign(globalThis, { __DEV__: false });
    Object.assign(globalThis, {
      navigator: { serviceWorker: { register } },
      window: page,
      document: {
        // A getter, so that each test can set `readyState` after the globals are in place but
        // before it registers.
        get readyState() {
          return readyState;
        },
      },
    });
  });
  afterEach(() => {
    Object.assign(globalThis, { navigator: undefined, window: undefined, document: undefined, __DEV__: true });
  });

  it('waits for the page to load when the app starts before that', () => {
    readyState = 'interactive';
    registerOfflineCache();
    expect(register).not.toHaveBeenCalled();
    page.dispatchEvent(new Event('load'));
    // A second load must not register again; the listener is gone after the first.
    page.dispatchEvent(new Event('load'));
    expect(register.mock.calls).toEqual([[SERVICE_WORKER_URL]]);
  });

  it('registers at once when the app starts after the page has loaded, and watches it for new builds', async () => {
    readyState = 'complete';
    registerOfflineCache();
    expect(register.mock.calls).toEqual([[SERVICE_WORKER_URL]]);
    // The code under test attached its callback to this promise first, so the watch has been
    // called by the time the await returns.
    await register.mock.results[0].value;
    expect(jest.mocked(watchBuildUpdates).mock.calls).toEqual([[registration]]);
  });

  it('registers nothing in development, where the dev server serves no worker', () => {
    Object.assign(globalThis, { __DEV__: true });
    readyState = 'complete';
    registerOfflineCache();
    // Fired as well to show that no listener was left waiting for the load.
    page.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves a browser without service workers alone', () => {
    Object.assign(globalThis, { navigator: {} });
    readyState = 'complete';
    expect(() => registerOfflineCache()).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });
});
