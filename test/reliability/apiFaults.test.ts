// The API client and the session service against a broken rewards server, over real HTTP:
// nothing is thrown or rejected, each operation calls exactly one callback, once, after it
// has returned, and neither the token nor the stored session changes on a failure.
import { FAULT_BODIES, FAULT_STATUSES, faultHook, HUGE_BODY_MESSAGE } from '../../server/faults';
import type { RequestResult } from '../../app/types';
import { REQUEST_TIME_LIMIT_MS } from '../../app/services/api/requestTimeLimit';
import { HUNG, NO_ANSWER, NOT_AN_ANSWER, TEST_DELAY_MS, TROUBLES, type Trouble } from './faultCases';
import { tally } from './figures';
import {
  ACTIVE_VOUCHERS,
  callbackProbe,
  drain,
  failOnConsole,
  type LiveApi,
  passTimeLimit,
  phoneStores,
  type PhoneStores,
  SECURE_SESSION_NAME,
  snapshotStores,
  startLiveApi,
  STORE,
} from './support';
import { requireSessionService, type SessionService } from '../support/sessionService';

const figures = tally('API client and session service under server faults');
failOnConsole(figures);

type Client = typeof import('../../app/services/api/fetchApi');
type Session = SessionService;
type Answers = typeof import('../../app/services/api/answers');

let api: LiveApi;
let stores: PhoneStores;
let client: Client;
let session: Session;
let answers: Answers;
let token: string;

beforeAll(async () => {
  api = await startLiveApi();
  stores = phoneStores();
  client = jest.requireActual<Client>('../../app/services/api/fetchApi');
  session = requireSessionService();
  answers = jest.requireActual<Answers>('../../app/services/api/answers');
});

afterAll(() => api.close());

const DEMO_STORE = { merchantCode: 'KPW', password: 'kpw-demo-1' };
const DEMO_VOUCHER = '5820461937';

beforeEach(async () => {
  api.setFault(undefined);
  api.server.reset();
  stores.clear();
  const record = await api.sessionFor();
  token = record.id_token;
  stores.secure.set(SECURE_SESSION_NAME, JSON.stringify(record));
  client.fetchApi.setAuthorization(token);
});

/**
 * Runs `work` with `trouble` in the way of every API request, the server down for "refused".
 * Requests that get no answer at all end at the client's time limit, on a fake clock; `asked`
 * is how many requests `work` makes.
 */
async function withTrouble<T>(trouble: Trouble, work: () => Promise<T>, asked = 1): Promise<T> {
  if (trouble === 'refused') await api.down();
  else api.setFault(faultHook(trouble, { delayMs: TEST_DELAY_MS }));
  const heard = api.server.heard;
  if (trouble === HUNG) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const done = work();
    if (trouble === HUNG) await passTimeLimit(api, heard, asked, REQUEST_TIME_LIMIT_MS);
    return await done;
  } finally {
    jest.useRealTimers();
    api.setFault(undefined);
    await api.up();
  }
}

/** The Authorization that the next request carries, as the server hears it. */
async function authorizationNow(): Promise<string | undefined> {
  api.setFault((request, _req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
    return true;
  });
  await client.fetchApi.doFulfil({ voucherNo: '0', merchantCode: STORE.merchantCode });
  api.setFault(undefined);
  const heard = api.server.requests[api.server.requests.length - 1];
  return heard.headers.authorization;
}

/** What comes back: from the client itself, or through the session service, which reads it as the server's answer. */
function expectedResult(trouble: Trouble, through: 'client' | 'service'): unknown {
  if (NO_ANSWER.includes(trouble) || (through === 'service' && NOT_AN_ANSWER.includes(trouble))) return { kind: 'no-answer', description: expect.any(String) };
  const body =
    trouble === 'huge-body'
      ? expect.objectContaining({ errorCode: '98', errMessage: HUGE_BODY_MESSAGE })
      : (FAULT_BODIES as Record<string, unknown>)[trouble];
  // The client hands on the status with the body; the session service, the body alone.
  if (through === 'service') return body;
  return { status: (FAULT_STATUSES as Record<string, number | undefined>)[trouble] ?? 200, body };
}

describe('FetchApi under trouble', () => {
  it.each(TROUBLES.filter((trouble) => trouble !== 'delay'))('%s: settles with a value and never rejects', async (trouble) => {
    const outcomes = await withTrouble(
      trouble,
      () =>
        Promise.allSettled([
          client.fetchApi.doLogin(STORE),
          client.fetchApi.doFulfil({ voucherNo: ACTIVE_VOUCHERS[0], merchantCode: STORE.merchantCode }),
        ]),
      2,
    );
    figures.add('cases', 2);
    figures.add('faults', 2);
    figures.add('crashes', outcomes.filter((outcome) => outcome.status === 'rejected').length);
    const expected = expectedResult(trouble, 'client');
    expect(outcomes).toEqual([
      { status: 'fulfilled', value: expected },
      { status: 'fulfilled', value: expected },
    ]);
    const [login] = outcomes as PromiseFulfilledResult<RequestResult>[];
    expect(answers.isErrorValue(login.value)).toBe(NO_ANSWER.includes(trouble));
  });
});

describe('the session service under trouble', () => {
  /** Runs one operation of the session service and waits for its callbacks. */
  async function once<N extends string>(names: N[], operation: (callbacks: Record<N, (value?: unknown) => void>) => void) {
    const probe = callbackProbe(...names);
    const { threw } = probe.run(operation);
    await probe.called;
    await drain();
    const sound = threw === undefined && probe.calls.length === 1 && probe.calls[0].afterReturn;
    figures.add('cases');
    figures.add('faults');
    if (!sound) figures.add('crashes');
    expect(threw).toBeUndefined();
    expect(probe.calls.map(({ name, afterReturn }) => ({ name, afterReturn }))).toEqual([{ name: expect.any(String), afterReturn: true }]);
    return probe.calls[0];
  }

  it.each(TROUBLES)('%s: doLogin calls one callback; a failure keeps the token and the stored session', async (trouble) => {
    const before = snapshotStores(stores);
    const call = await withTrouble(trouble, () =>
      once(['success', 'failure'], ({ success, failure }) => session.doLogin(STORE.merchantCode, STORE.password, success, failure)),
    );
    if (trouble === 'delay') {
      expect(call).toMatchObject({ name: 'success', value: { ...STORE, id_token: expect.any(String) } });
      return;
    }
    await drain();
    const kept = snapshotStores(stores) === before;
    const sameToken = (await authorizationNow()) === `Bearer ${token}`;
    if (!kept || !sameToken) figures.add('lostSessions');
    expect(call).toEqual({ name: 'failure', value: expectedResult(trouble, 'service'), afterReturn: true });
    expect(kept).toBe(true);
    expect(sameToken).toBe(true);
  });

  it.each(TROUBLES)('%s: doFulfil calls one callback, and fails unless the answer says "00"', async (trouble) => {
    const before = snapshotStores(stores);
    const call = await withTrouble(trouble, () =>
      once(['success', 'failure'], ({ success, failure }) =>
        session.doFulfil(ACTIVE_VOUCHERS[1], STORE.merchantCode, success, failure),
      ),
    );
    const kept = snapshotStores(stores) === before;
    if (!kept) figures.add('lostSessions');
    if (trouble === 'delay') expect(call).toMatchObject({ name: 'success', value: { errorCode: '00' } });
    else expect(call).toEqual({ name: 'failure', value: expectedResult(trouble, 'service'), afterReturn: true });
    expect(kept).toBe(true);
  });

  it.each(TROUBLES)('%s: the demonstration voucher is reported redeemed all the same', async (trouble) => {
    const demo = await api.sessionFor(DEMO_STORE);
    client.fetchApi.setAuthorization(demo.id_token);
    const heard = api.server.heard;
    const call = await withTrouble(trouble, () =>
      once(['success', 'failure'], ({ success, failure }) => session.doFulfil(DEMO_VOUCHER, DEMO_STORE.merchantCode, success, failure)),
    );
    expect(call).toEqual({ name: 'success', value: { errorCode: '00', errorMessage: 'Success' }, afterReturn: true });
    // The server is asked all the same (a refused connection reaches no server to hear it).
    if (trouble !== 'refused') expect(api.server.heard).toBe(heard + 1);
  });
});

describe('a login answer whose token cannot go in an HTTP header', () => {
  // Taken as a sign-in, such a token would make every later request fail in the client
  // before it leaves, the next sign-in included, and come back at every start.
  it.each([
    ['a narrow no-break space', 'tok\u202f42'],
    ['a line feed', 'tok\n42'],
    ['a space at its end', 'tok42 '],
    ['a length of 9 KB, over what a header line carries', 'x'.repeat(9 * 1024)],
  ])('with %s is refused, and the next requests still reach the server', async (_case, badToken) => {
    api.setFault((request, _req, res) => {
      if (request.operation !== '/merchant-login') return false;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ errorCode: '00', id_token: badToken }));
      return true;
    });
    const signedIn = await new Promise<boolean>((resolve) =>
      session.doLogin(STORE.merchantCode, STORE.password, () => resolve(true), () => resolve(false)),
    );
    expect(signedIn).toBe(false);
    api.setFault(undefined);
    const heard = api.server.heard;
    await new Promise<void>((resolve) =>
      session.doFulfil(ACTIVE_VOUCHERS[2], STORE.merchantCode, () => resolve(), () => resolve()),
    );
    const again = await new Promise<boolean>((resolve) =>
      session.doLogin(STORE.merchantCode, STORE.password, () => resolve(true), () => resolve(false)),
    );
    figures.add('cases');
    expect(api.server.heard - heard).toBe(2);
    expect(again).toBe(true);
  });
});
