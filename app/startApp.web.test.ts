import { AppRegistry } from 'react-native';
import { startApp } from './startApp.web';
import { prefetchSignedIn } from './services/start/prefetch';
import { earlyLookupAnswered, earlyLookupFoundSession } from './services/session/sessionLookup';

jest.mock('./services/session/sessionLookup', () => ({ earlyLookupAnswered: jest.fn(), earlyLookupFoundSession: jest.fn() }));
jest.mock('./services/start/prefetch', () => ({ prefetchSignedIn: jest.fn() }));
// The browser's development runtime and chunk loader: their native halves only warn here.
jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('expo/build/async-require/index', () => ({}));

// The tests run without a DOM; the app only asks the document for its root element.
const root = { id: 'root' };

describe('starting the app in the browser', () => {
  let run: jest.SpyInstance;

  beforeAll(() => {
    Object.defineProperty(globalThis, 'document', { value: { getElementById: () => root }, configurable: true });
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(earlyLookupFoundSession).mockResolvedValue(false);
    jest.mocked(prefetchSignedIn).mockClear();
    run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => undefined);
  });
  afterEach(() => {
    run.mockRestore();
    jest.useRealTimers();
  });

  it('draws once the stored session has answered, and only once', async () => {
    jest.mocked(earlyLookupAnswered).mockResolvedValue(undefined);
    startApp('brellan');
    await jest.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith('brellan', { rootTag: root, initialProps: {} });
    await jest.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does not hold the splash back for a storage that does not answer', async () => {
    jest.mocked(earlyLookupAnswered).mockReturnValue(new Promise(() => undefined));
    startApp('brellan');
    await jest.advanceTimersByTimeAsync(49);
    expect(run).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('fetches the signed-in screens during the splash when a stored session was found (%s)', async (found, fetches) => {
    jest.mocked(earlyLookupAnswered).mockResolvedValue(undefined);
    jest.mocked(earlyLookupFoundSession).mockResolvedValue(found);
    startApp('brellan');
    await jest.advanceTimersByTimeAsync(0);
    expect(prefetchSignedIn).toHaveBeenCalledTimes(fetches);
  });
});
