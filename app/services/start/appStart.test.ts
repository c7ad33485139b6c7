import type { SessionRecord } from '../../types';

type Keystore = typeof import('../../../test/support/fakeKeystore');

const RECORD: SessionRecord = { merchantCode: 'KPW', password: 'pw', id_token: 'token' };

/** Lets the session service's promise steps run, with the clock standing still. */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('the start of the app', () => {
  let start: typeof import('./appStart');
  // Each keystore read waits until the test answers it, so the delay can be timed from the answer.
  let reads: ((text: string | null) => void)[];

  /** Answers the oldest keystore read with this record, or with nothing kept. */
  async function answer(record?: SessionRecord) {
    const read = reads.shift();
    if (!read) throw new Error('no keystore read is waiting');
    read(record ? JSON.stringify(record) : null);
    await flush();
  }

  const begin = (splashUp: boolean, fonts: () => Promise<void> = () => Promise.resolve()) =>
    start.beginStart({ splashUp, fonts, releaseLaunchScreen: jest.fn() });

  /** What a navigator host takes: the record, once the splash has stayed its time. */
  function take() {
    const done = jest.fn();
    void start.takeStartAnswer().then(({ record, splashEnd }) => splashEnd.then(() => done(record)));
    return done;
  }

  beforeEach(() => {
    jest.useFakeTimers();
    reads = [];
    let keystore!: Keystore['keystore'];
    jest.isolateModules(() => {
      start = jest.requireActual<typeof import('./appStart')>('./appStart');
      keystore = jest.requireActual<Keystore>('../../../test/support/fakeKeystore').keystore;
    });
    keystore.native.getValueWithKeyAsync.mockImplementation(() => new Promise((resolve) => reads.push(resolve)));
  });
  afterEach(() => jest.useRealTimers());

  // The host shows the splash: an answer that came before it must not shorten the splash.
  it('runs the 500 ms from the host taking an answer that came before it', async () => {
    void begin(false);
    await flush();
    expect(reads).toHaveLength(1);
    await answer(RECORD);
    await jest.advanceTimersByTimeAsync(300);
    const done = take();
    await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(RECORD);
  });

  it('runs the 500 ms from the answer when the host came first', async () => {
    void begin(false);
    await flush();
    const done = take();
    await jest.advanceTimersByTimeAsync(300);
    await answer(RECORD);
    await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(RECORD);
  });

  it('hands the answer to one host only; the next looks up again', async () => {
    void begin(false);
    await flush();
    await answer();
    const first = take();
    await jest.advanceTimersByTimeAsync(500);
    expect(first).toHaveBeenCalledWith(undefined);

    const second = take();
    await flush();
    expect(reads).toHaveLength(1);
    await answer(RECORD);
    await jest.advanceTimersByTimeAsync(499);
    expect(second).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(second).toHaveBeenCalledWith(RECORD);
  });

  it('settles what the entry waits on with the answer itself', async () => {
    const answered = jest.fn();
    void begin(true).then(answered);
    await flush();
    expect(answered).not.toHaveBeenCalled();
    await answer(RECORD);
    expect(answered).toHaveBeenCalledWith(expect.objectContaining({ record: RECORD }));
  });

  // The splash was on screen before the lookup began, so the 500 ms run from the answer itself.
  it.each([
    ['the host comes after the answer', 300],
    ['the host comes before the answer', -300],
  ])('runs the 500 ms from the answer when the page drew the splash: %s', async (_case, hostAfterAnswerMs) => {
    void begin(true);
    await flush();
    let done = jest.fn();
    if (hostAfterAnswerMs < 0) {
      done = take();
      await jest.advanceTimersByTimeAsync(-hostAfterAnswerMs);
    }
    await answer(RECORD);
    if (hostAfterAnswerMs > 0) {
      await jest.advanceTimersByTimeAsync(hostAfterAnswerMs);
      done = take();
      await jest.advanceTimersByTimeAsync(499 - hostAfterAnswerMs);
    } else await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(RECORD);
  });

  // The web start evaluates the app's own code once the answer is in: a long task.
  it('counts the 500 ms from the answer even when what waits on the answer holds the page up', async () => {
    let done = jest.fn();
    void begin(true).then(() => {
      done = take();
      // 300 ms pass inside this one callback, as while the browser evaluates the app.
      jest.advanceTimersByTime(300);
    });
    await flush();
    await answer();
    await jest.advanceTimersByTimeAsync(199);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(undefined);
  });

  it.each([
    [true, true],
    [false, false],
  ])('tells the host whether the splash was up before the lookup (%s)', async (splashUp, told) => {
    void begin(splashUp);
    await flush();
    const taken = start.takeStartAnswer();
    await answer();
    await expect(taken).resolves.toMatchObject({ splashUp: told });
  });

  // A font that cannot load must not keep the app from starting.
  it.each([
    ['load', () => Promise.resolve()],
    ['fail to load', () => Promise.reject(new Error('offline'))],
    ['throw', () => {
      throw new Error('no FontFace');
    }],
  ])('lets the screens with text draw once the fonts %s', async (_case, fonts) => {
    void begin(false, fonts);
    await flush();
    await answer();
    await expect(start.fontsLoaded()).resolves.toBeUndefined();
  });

  it('loads the fonts once the stored session has answered, not before', async () => {
    const fonts = jest.fn(() => Promise.resolve());
    void begin(true, fonts);
    await flush();
    expect(fonts).not.toHaveBeenCalled();
    await answer();
    expect(fonts).toHaveBeenCalledTimes(1);
  });

  it('hands the launch screen over through what the entry gave, and does nothing without an entry', () => {
    expect(() => start.releaseLaunchScreen()).not.toThrow();
    const releaseLaunchScreen = jest.fn();
    void start.beginStart({ splashUp: false, fonts: () => Promise.resolve(), releaseLaunchScreen });
    start.releaseLaunchScreen();
    expect(releaseLaunchScreen).toHaveBeenCalledTimes(1);
  });
});
