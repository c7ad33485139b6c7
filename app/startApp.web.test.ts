import { AppRegistry } from 'react-native';
import { startApp } from './startApp.web';
import { prefetchSignedIn } from './navigation/prefetch.web';
import { beginStart, type StartOptions } from './services/start/appStart';
import { registerOfflineCache } from './services/update/offlineCache';
import { loadFontFiles } from './theme/fontFiles.web';
import type { SessionRecord } from './types';

jest.mock('./services/start/appStart', () => ({ beginStart: jest.fn() }));
jest.mock('./navigation/prefetch.web', () => ({ prefetchSignedIn: jest.fn() }));
jest.mock('./services/update/offlineCache', () => ({ registerOfflineCache: jest.fn() }));
jest.mock('./theme/fontFiles.web', () => ({ loadFontFiles: jest.fn(async () => undefined) }));
jest.mock('./AppRoot', () => ({ __esModule: true, default: () => null }));
// The app's own code, evaluated once the start has its answer.
// The browser's development runtime and chunk loader: their native halves only warn here.
jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('expo/build/async-require/index', () => ({}));

const RECORD: SessionRecord = { merchantCode: 'KPW', password: 'pw', id_token: 'token' };

// The tests run without a DOM: the page's root, its own splash when it drew one, and its head.
function fakePage(withSplash: boolean) {
  const root = { id: 'root', style: { visibility: '' } };
  const elements = new Map<string, object>([['root', root]]);
  if (withSplash) elements.set('page-splash', { remove: () => elements.delete('page-splash') });
  const head: { textContent: string }[] = [];
  const document = {
    getElementById: (id: string) => elements.get(id) ?? null,
    createElement: () => ({ textContent: '' }),
    head: { appendChild: (element: { textContent: string }) => head.push(element) },
  };
  Object.defineProperty(globalThis, 'document', { value: document, configurable: true });
  return { root, hasSplash: () => elements.has('page-splash'), hidden: () => root.style.visibility === 'hidden', head };
}

describe('the start in the browser', () => {
  let run: jest.SpyInstance;
  let answer: (record?: SessionRecord) => void;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    jest.mocked(beginStart).mockReturnValue(
      new Promise((resolve) => {
        answer = (record) => resolve({ record });
      }),
    );
    run = jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => undefined);
  });
  afterEach(() => {
    run.mockRestore();
    jest.useRealTimers();
    delete (globalThis as { document?: unknown }).document;
  });

  const options = (): StartOptions => jest.mocked(beginStart).mock.calls[0][0];

  it('draws the app once the stored session has answered, once, and leaves no timer behind', async () => {
    const page = fakePage(true);
    startApp();
    await jest.advanceTimersByTimeAsync(30);
    expect(run).not.toHaveBeenCalled();
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith('Brellan', { rootTag: page.root, initialProps: {} });
    await jest.advanceTimersByTimeAsync(1000);
    expect(registerOfflineCache).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("registers the worker only once the splash's time is over", async () => {
    fakePage(true);
    let splashOver: () => void = () => undefined;
    jest.mocked(beginStart).mockReturnValue(Promise.resolve({ splashEnd: new Promise<void>((resolve) => (splashOver = resolve)) }));
    startApp();
    await jest.advanceTimersByTimeAsync(5000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(registerOfflineCache).not.toHaveBeenCalled();
    splashOver();
    await jest.advanceTimersByTimeAsync(1000);
    expect(registerOfflineCache).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('draws the app only once the stored session has answered, however long the storage takes (page splash %s)', async (withSplash) => {
    fakePage(withSplash);
    startApp();
    await jest.advanceTimersByTimeAsync(1000);
    expect(run).not.toHaveBeenCalled();
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(100);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['at once', 0],
    ['after 60 ms', 60],
  ])('fetches the signed-in screens during the splash when a stored session was found, answered %s', async (_when, answerAfterMs) => {
    fakePage(true);
    startApp();
    await jest.advanceTimersByTimeAsync(answerAfterMs);
    answer(RECORD);
    await jest.advanceTimersByTimeAsync(0);
    expect(prefetchSignedIn).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing ahead when no session was found', async () => {
    fakePage(true);
    startApp();
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(prefetchSignedIn).not.toHaveBeenCalled();
  });

  it.each([true, false])('tells the start whether the page drew its own splash (%s), and has it load the fonts', (withSplash) => {
    const page = fakePage(withSplash);
    startApp();
    expect(options().splashUp).toBe(withSplash);
    // Without the page's splash (the development server's page) nothing is held hidden.
    expect(page.hidden()).toBe(withSplash);
    expect(options().fonts).toBe(loadFontFiles);
  });

  it("keeps the page's splash, and what is drawn beneath it hidden, until the start hands it over, once", () => {
    const page = fakePage(true);
    startApp();
    expect([page.hasSplash(), page.hidden()]).toEqual([true, true]);
    options().releaseLaunchScreen();
    expect([page.hasSplash(), page.hidden()]).toEqual([false, false]);
    expect(() => options().releaseLaunchScreen()).not.toThrow();
  });

  it("gives the page the focus ring's rule as it draws the app", async () => {
    const page = fakePage(true);
    startApp();
    expect(page.head).toHaveLength(0);
    answer();
    await jest.advanceTimersByTimeAsync(0);
    expect(page.head.map((element) => element.textContent)).toEqual([expect.stringMatching(/^\[data-focus-ring\]:focus-visible\{outline:3px solid #3B82F6;outline-offset:2px\}\[data-focus-box\]:focus-within\{outline:3px solid #3B82F6;outline-offset:2px\}\[data-focus-box\] input:focus,\[data-focus-box\] textarea:focus\{outline:none\}$/)]);
  });
});
