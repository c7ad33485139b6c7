import { chunkOf, prefetchWhenIdle } from './prefetch.web';

// The page's idle moments, run by hand.
let idle: (() => void)[] = [];
const runIdle = async () => {
  const [next] = idle.splice(0, 1);
  next?.();
  // The chunk's promise settles, and the next one is asked for.
  await Promise.resolve();
  await Promise.resolve();
};

beforeEach(() => {
  idle = [];
  Object.assign(globalThis, {
    requestIdleCallback: jest.fn((run: () => void) => idle.push(run)),
    cancelIdleCallback: jest.fn((id: number) => {
      idle[id - 1] = () => undefined;
    }),
  });
});
afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
});

function fakeChunk(name: string) {
  const importer = jest.fn(() => Promise.resolve({ name }));
  return { importer, chunk: chunkOf(importer) };
}

describe('a chunk of the build', () => {
  it('is fetched once however often it is asked for, and kept once it has run', async () => {
    const { importer, chunk } = fakeChunk('screens');
    expect(chunk.loaded()).toBeUndefined();
    const [first, second] = [chunk.load(), chunk.load()];
    expect(first).toBe(second);
    await expect(first).resolves.toEqual({ name: 'screens' });
    await chunk.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(chunk.loaded()).toEqual({ name: 'screens' });
  });

  it('is fetched again after a failure', async () => {
    const importer = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'screens' });
    const chunk = chunkOf(importer);
    await expect(chunk.load()).rejects.toThrow('offline');
    await expect(chunk.load()).resolves.toEqual({ name: 'screens' });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('prefetching at idle moments', () => {
  it('fetches nothing until the page is idle, then one chunk per idle moment, in order', async () => {
    const screens = fakeChunk('screens');
    const scanner = fakeChunk('scanner');
    prefetchWhenIdle([screens.chunk, scanner.chunk]);
    expect(screens.importer).not.toHaveBeenCalled();
    await runIdle();
    expect([screens.importer.mock.calls.length, scanner.importer.mock.calls.length]).toEqual([1, 0]);
    await runIdle();
    expect([screens.importer.mock.calls.length, scanner.importer.mock.calls.length]).toEqual([1, 1]);
    expect(idle).toHaveLength(0);
  });

  it('does nothing for chunks already in, and asks for no idle moment when all are', async () => {
    const screens = fakeChunk('screens');
    const scanner = fakeChunk('scanner');
    await screens.chunk.load();
    prefetchWhenIdle([screens.chunk, scanner.chunk]);
    await runIdle();
    expect([screens.importer.mock.calls.length, scanner.importer.mock.calls.length]).toEqual([1, 1]);

    prefetchWhenIdle([screens.chunk, scanner.chunk]);
    expect(requestIdleCallback).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(0);
  });

  it('stops before the next chunk when cancelled', async () => {
    const screens = fakeChunk('screens');
    const scanner = fakeChunk('scanner');
    const stop = prefetchWhenIdle([screens.chunk, scanner.chunk]);
    await runIdle();
    stop();
    await runIdle();
    expect([screens.importer.mock.calls.length, scanner.importer.mock.calls.length]).toEqual([1, 0]);
  });

  it('waits a moment where the browser has no idle callback', async () => {
    jest.useFakeTimers();
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    const screens = fakeChunk('screens');
    prefetchWhenIdle([screens.chunk]);
    expect(screens.importer).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(screens.importer).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
