import { loadApp } from './loadApp.web';
import { splashDrawnByPage } from './services/start/pageSplash';
import { earlyLookupAnswered } from './services/session/sessionLookup';

jest.mock('./services/start/pageSplash', () => ({ splashDrawnByPage: jest.fn() }));
jest.mock('./services/session/sessionLookup', () => ({ earlyLookupAnswered: jest.fn() }));
// Expo's hot-reload client talks to a dev server, which there is none of here.
jest.mock('expo/build/async-require/setup', () => ({}));

describe('loading the app in the browser', () => {
  let answer: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(earlyLookupAnswered).mockReturnValue(
      new Promise<void>((resolve) => {
        answer = resolve;
      }),
    );
  });
  afterEach(() => jest.useRealTimers());

  it('loads at once on a page that drew no splash of its own', () => {
    jest.mocked(splashDrawnByPage).mockReturnValue(false);
    const load = jest.fn();
    loadApp(load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('with the page splash up', () => {
    beforeEach(() => jest.mocked(splashDrawnByPage).mockReturnValue(true));

    it('loads once the stored session has answered, once, and leaves no timer behind', async () => {
      const load = jest.fn();
      loadApp(load);
      await jest.advanceTimersByTimeAsync(30);
      expect(load).not.toHaveBeenCalled();
      answer();
      await jest.advanceTimersByTimeAsync(0);
      expect(load).toHaveBeenCalledTimes(1);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('does not wait for a storage that does not answer beyond 50 ms', async () => {
      const load = jest.fn();
      loadApp(load);
      await jest.advanceTimersByTimeAsync(49);
      expect(load).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(1);
      answer();
      await jest.advanceTimersByTimeAsync(100);
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
