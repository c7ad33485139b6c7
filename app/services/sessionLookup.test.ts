import type { SessionRecord } from '../types';

// The lookup's answer is handed out by the test, so the delay can be timed from it.
const answers: ((record?: SessionRecord) => void)[] = [];
jest.mock('../services/sessionService', () => ({
  checkLogin: jest.fn((done: (record?: SessionRecord) => void) => answers.push(done)),
}));

const RECORD: SessionRecord = { merchantCode: 'KPW', password: 'pw', id_token: 'token' };

describe('the stored-session lookup of the first navigator host', () => {
  let lookup: typeof import('./sessionLookup');

  beforeEach(() => {
    jest.useFakeTimers();
    answers.length = 0;
    jest.isolateModules(() => {
      lookup = jest.requireActual<typeof import('./sessionLookup')>('./sessionLookup');
    });
  });
  afterEach(() => jest.useRealTimers());

  it('runs the 500 ms from the answer, however late the host comes to take it', async () => {
    lookup.lookUpSessionEarly();
    lookup.lookUpSessionEarly();
    expect(answers).toHaveLength(1);
    answers[0](RECORD);
    await jest.advanceTimersByTimeAsync(300);
    const done = jest.fn();
    lookup.lookUpSessionAndWait(done);
    await jest.advanceTimersByTimeAsync(199);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(RECORD);
  });

  it('hands the early answer to one host only; the next looks up again', async () => {
    lookup.lookUpSessionEarly();
    answers[0]();
    const first = jest.fn();
    lookup.lookUpSessionAndWait(first);
    await jest.advanceTimersByTimeAsync(500);
    expect(first).toHaveBeenCalledWith(undefined);

    const second = jest.fn();
    lookup.lookUpSessionAndWait(second);
    expect(answers).toHaveLength(2);
    answers[1](RECORD);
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
    await Promise.resolve();
    expect(answered).not.toHaveBeenCalled();
    answers[0]();
    await Promise.resolve();
    expect(answered).toHaveBeenCalled();
  });
});
