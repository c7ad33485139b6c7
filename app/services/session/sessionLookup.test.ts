import type { SessionRecord } from '../../types';

type Keystore = typeof import('../../../test/support/fakeKeystore');

const RECORD: SessionRecord = { merchantCode: 'KPW', password: 'pw', id_token: 'token' };

/** Lets the session service's promise steps run, with the clock standing still. */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('the stored-session lookup of the first navigator host', () => {
  let lookup: typeof import('./sessionLookup');
  // Each keystore read waits until the test answers it, so the delay can be timed from the answer.
  let reads: ((text: string | null) => void)[];

  /** Answers the oldest keystore read with this record, or with nothing kept. */
  async function answer(record?: SessionRecord) {
    const read = reads.shift();
    if (!read) throw new Error('no keystore read is waiting');
    read(record ? JSON.stringify(record) : null);
    await flush();
  }

  // Whether the page had drawn the splash itself before the app's script ran.
  let pageSplash: boolean;

  beforeEach(() => {
    jest.useFakeTimers();
    reads = [];
    pageSplash = false;
    let keystore!: Keystore['keystore'];
    jest.isolateModules(() => {
      jest.doMock('../start/pageSplash', () => ({ splashDrawnByPage: () => pageSplash }));
      lookup = jest.requireActual<typeof import('./sessionLookup')>('./sessionLookup');
      keystore = jest.requireActual<Keystore>('../../../test/support/fakeKeystore').keystore;
    });
    keystore.native.getValueWithKeyAsync.mockImplementation(() => new Promise((resolve) => reads.push(resolve)));
  });
  afterEach(() => jest.useRealTimers());

  // The host shows the splash: an answer that came before it must not shorten the splash.
  it('runs the 500 ms from the host taking an answer that came before it', async () => {
    lookup.lookUpSessionEarly();
    lookup.lookUpSessionEarly();
    await flush();
    expect(reads).toHaveLength(1);
    await answer(RECORD);
    await jest.advanceTimersByTimeAsync(300);
    const done = jest.fn();
    lookup.lookUpSessionAndWait(done);
    await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(RECORD);
  });

  it('runs the 500 ms from the answer when the host came first', async () => {
    lookup.lookUpSessionEarly();
    await flush();
    const done = jest.fn();
    lookup.lookUpSessionAndWait(done);
    await jest.advanceTimersByTimeAsync(300);
    await answer(RECORD);
    await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(RECORD);
  });

  it('hands the early answer to one host only; the next looks up again', async () => {
    lookup.lookUpSessionEarly();
    await flush();
    await answer();
    const first = jest.fn();
    lookup.lookUpSessionAndWait(first);
    await jest.advanceTimersByTimeAsync(500);
    expect(first).toHaveBeenCalledWith(undefined);

    const second = jest.fn();
    lookup.lookUpSessionAndWait(second);
    await flush();
    expect(reads).toHaveLength(1);
    await answer(RECORD);
    await jest.advanceTimersByTimeAsync(499);
    expect(second).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(second).toHaveBeenCalledWith(RECORD);
  });

  it('tells when the early lookup has answered, and at once when none runs', async () => {
    const idle = jest.fn();
    await lookup.earlyLookupAnswered().then(idle);
    expect(idle).toHaveBeenCalled();

    lookup.lookUpSessionEarly();
    const answered = jest.fn();
    void lookup.earlyLookupAnswered().then(answered);
    await flush();
    expect(answered).not.toHaveBeenCalled();
    await answer();
    expect(answered).toHaveBeenCalled();
  });

  // The splash was on screen before the lookup began, so the 500 ms run from the answer itself.
  it.each([
    ['the host comes after the answer', 300],
    ['the host comes before the answer', -300],
  ])('runs the 500 ms from the answer when the page drew the splash: %s', async (_case, hostAfterAnswerMs) => {
    pageSplash = true;
    lookup.lookUpSessionEarly();
    await flush();
    const done = jest.fn();
    if (hostAfterAnswerMs < 0) {
      lookup.lookUpSessionAndWait(done);
      await jest.advanceTimersByTimeAsync(-hostAfterAnswerMs);
    }
    await answer(RECORD);
    if (hostAfterAnswerMs > 0) {
      await jest.advanceTimersByTimeAsync(hostAfterAnswerMs);
      lookup.lookUpSessionAndWait(done);
      await jest.advanceTimersByTimeAsync(499 - hostAfterAnswerMs);
    } else await jest.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(RECORD);
  });

  // The app's own code is evaluated once the answer is in (app/loadApp.web): a long task.
  it('counts the 500 ms from the answer even when what waits on the answer holds the page up', async () => {
    pageSplash = true;
    lookup.lookUpSessionEarly();
    await flush();
    const done = jest.fn();
    void lookup.earlyLookupAnswered().then(() => {
      lookup.lookUpSessionAndWait(done);
      // 300 ms pass inside this one callback, as while the browser evaluates the app.
      jest.advanceTimersByTime(300);
    });
    await answer();
    await jest.advanceTimersByTimeAsync(199);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(undefined);
  });
});
