import { prefetchAfterLogin, prefetchSignedIn } from './prefetch';

// A phone has every screen in its one bundle: nothing is fetched or scheduled.
describe('prefetching on a phone', () => {
  it('asks for no idle moment and sets no timer', () => {
    jest.useFakeTimers();
    const requestIdle = jest.fn();
    Object.assign(globalThis, { requestIdleCallback: requestIdle });
    try {
      const stop = prefetchAfterLogin();
      prefetchSignedIn();
      stop();
      expect(requestIdle).not.toHaveBeenCalled();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
      jest.useRealTimers();
    }
  });
});
