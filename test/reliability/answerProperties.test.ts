// Generated server answers, over real HTTP: whatever the body and the HTTP status, the client
// settles with the status and the parsed body or its error value, and every operation of the session service
// calls exactly one callback, once, after it has returned, with the verdict the rules give.
import * as fc from 'fast-check';
import { answerBody, httpStatus } from './arbitraries';
import { tally } from './figures';
import {
  isHeaderSafeToken,
  callbackProbe,
  drain,
  failOnConsole,
  type LiveApi,
  phoneStores,
  type PhoneStores,
  SECURE_SESSION_NAME,
  snapshotStores,
  startLiveApi,
} from './support';
import { requireSessionService, type SessionService } from '../support/sessionService';

const figures = tally('Generated server answers');
failOnConsole(figures);

const RUNS = 1200;

type Client = typeof import('../../app/services/api/fetchApi');
type Session = SessionService;

let api: LiveApi;
let stores: PhoneStores;
let client: Client;
let session: Session;
let reply = { status: 200, body: '{}' };

beforeAll(async () => {
  api = await startLiveApi();
  api.setFault((_request, _req, res) => {
    res.writeHead(reply.status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(reply.body) });
    res.end(reply.body);
    return true;
  });
  stores = phoneStores();
  client = jest.requireActual<Client>('../../app/services/api/fetchApi');
  session = requireSessionService();
});

afterAll(() => api.close());

const ERROR_VALUE = { kind: 'no-answer', description: expect.any(String) };

/**
 * The body as the client reads it: UTF-8 on the wire (lone surrogates become U+FFFD), a leading
 * BOM dropped; undefined when it is no JSON. The Fetch standard makes a 407 a network error.
 */
function asReceived(status: number, body: string): unknown {
  if (status === 407) return undefined;
  const text = Buffer.from(body, 'utf8').toString('utf8').replace(/^\ufeff/, '');
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

const operations = ['login', 'fulfil', 'demo'] as const;
type Operation = (typeof operations)[number];

const EARLIER = { merchantCode: 'ZEN01', password: 'zen-demo-1', id_token: 'tok-earlier' };
const DEMO = { errorCode: '00', errorMessage: 'Success' };

/** Runs one operation against the answer `reply` stands for; the callbacks it called, and how. */
async function ask(operation: Operation) {
  // Each run from a token that can be sent: a generated one may not be (see secrets.test.ts).
  client.fetchApi.setAuthorization('tok-earlier');
  stores.clear();
  stores.secure.set(SECURE_SESSION_NAME, JSON.stringify(EARLIER));
  const before = snapshotStores(stores);
  const probe = callbackProbe('success', 'failure');
  const { threw } = probe.run(({ success, failure }) => {
    if (operation === 'login') session.doLogin('ZEN01', 'zen-demo-1', success, failure);
    else if (operation === 'fulfil') session.doFulfil('6120394857', 'ZEN01', success, failure);
    else session.doFulfil('5820461937', 'KPW', success, failure);
  });
  await probe.called;
  await drain();
  return { threw, calls: probe.calls, before };
}

const signedIn = (id_token: string) => ({ name: 'success', value: { merchantCode: 'ZEN01', password: 'zen-demo-1', id_token } });
const refused = (value: unknown) => ({ name: 'failure', value });
const NO_ANSWER = refused(ERROR_VALUE);

describe('fixed answers', () => {
  it.each<[string, Operation, number, string, { name: string; value: unknown }]>([
    ['a token', 'login', 200, '{"id_token":"tok-9"}', signedIn('tok-9')],
    ['a token, with the server\'s own errorCode', 'login', 200, '{"errorCode":"00","id_token":"tok-9"}', signedIn('tok-9')],
    ['an empty token', 'login', 200, '{"id_token":""}', refused({ id_token: '' })],
    ['a token that is a number', 'login', 200, '{"id_token":7}', refused({ id_token: 7 })],
    ['a refusal with its reason', 'login', 401, '{"errMessage":"Invalid credentials!"}', refused({ errMessage: 'Invalid credentials!' })],
    ['a token with a line break in it', 'login', 200, '{"id_token":"tok\\n9"}', NO_ANSWER],
    ['a token too long for a header line', 'login', 200, `{"id_token":"${'t'.repeat(8200)}"}`, NO_ANSWER],
    ['JSON null', 'login', 200, 'null', NO_ANSWER],
    ['a JSON array', 'login', 200, '[{"id_token":"tok-9"}]', NO_ANSWER],
    ['an empty body', 'login', 200, '', NO_ANSWER],
    ['a gateway\'s time-out', 'login', 504, '{"message":"Endpoint request timed out"}', NO_ANSWER],
    ['a gateway\'s 502, even with a token', 'login', 502, '{"id_token":"tok-9"}', NO_ANSWER],
    ['a bare 500', 'login', 500, '{}', NO_ANSWER],
    ['a 500 with the server\'s reason', 'login', 500, '{"errMessage":"down"}', refused({ errMessage: 'down' })],
    ['a 407, which fetch makes a network error', 'login', 407, '{"id_token":"tok-9"}', NO_ANSWER],
    ['errorCode "00"', 'fulfil', 200, '{"errorCode":"00","errorMessage":"Done"}', { name: 'success', value: { errorCode: '00', errorMessage: 'Done' } }],
    ['errorCode "00" behind a gateway\'s 504', 'fulfil', 504, '{"errorCode":"00"}', { name: 'success', value: { errorCode: '00' } }],
    ['errorCode 0, a number', 'fulfil', 200, '{"errorCode":0}', refused({ errorCode: 0 })],
    ['a refusal with its reason', 'fulfil', 200, '{"errorCode":"01","errMessage":"Used"}', refused({ errorCode: '01', errMessage: 'Used' })],
    ['a refused token', 'fulfil', 401, '{"status":401}', refused({ status: 401 })],
    ['a 500 with the server\'s errorCode', 'fulfil', 500, '{"errorCode":"99"}', refused({ errorCode: '99' })],
    ['a 500 without the server\'s members', 'fulfil', 500, '{"message":"oops"}', NO_ANSWER],
    ['a 503 with a reason', 'fulfil', 503, '{"errMessage":"busy"}', NO_ANSWER],
    ['the text "00" alone', 'fulfil', 200, '"00"', NO_ANSWER],
    ['a refusal of the demonstration pair', 'demo', 200, '{"errorCode":"01","errMessage":"Used"}', { name: 'success', value: DEMO }],
    ['a bare 500 for the demonstration pair', 'demo', 500, '{}', { name: 'success', value: DEMO }],
    ['no JSON for the demonstration pair', 'demo', 502, '<html>Bad gateway</html>', { name: 'success', value: DEMO }],
  ])('%s (%s, HTTP %i) gives its verdict', async (_case, operation, status, body, verdict) => {
    reply = { status, body };
    const { threw, calls } = await ask(operation);
    expect(threw).toBeUndefined();
    expect(calls.map(({ name, value }) => ({ name, value }))).toEqual([verdict]);
    expect(calls[0].afterReturn).toBe(true);
    // Only a sign-in that succeeded replaces the kept session.
    const kept = verdict.name === 'success' && operation === 'login' ? verdict.value : EARLIER;
    expect(stores.secure.get(SECURE_SESSION_NAME)).toBe(JSON.stringify(kept));
  });
});

describe('generated answers', () => {
  it(`${RUNS} bodies and statuses: one callback, once, after returning, with a verdict that fits the answer`, async () => {
    const verdicts: Record<string, number> = {};
    await fc.assert(
      fc.asyncProperty(httpStatus, answerBody, fc.constantFrom(...operations), async (status, body, operation) => {
        reply = { status, body };
        const parsed = asReceived(status, body);
        const direct = await client.fetchApi.fetchData(`${api.baseURL}/fulfillment-voucher`, 'POST', {});
        expect(direct).toEqual(parsed === undefined ? ERROR_VALUE : { status, body: parsed });

        const { threw, calls, before } = await ask(operation);
        figures.add('cases');
        if (!isObject(parsed) || status >= 400) figures.add('faults');
        const sound = threw === undefined && calls.length === 1 && calls[0].afterReturn;
        if (!sound) figures.add('crashes');
        expect(threw).toBeUndefined();
        expect(calls).toHaveLength(1);
        const [{ name, value, afterReturn }] = calls;
        expect(afterReturn).toBe(true);
        verdicts[`${operation} ${name}`] = (verdicts[`${operation} ${name}`] ?? 0) + 1;

        // What is handed on is the answer itself or no answer, never something made up in between.
        const kept = stores.secure.get(SECURE_SESSION_NAME);
        if (operation === 'demo') {
          expect({ name, value }).toEqual({ name: 'success', value: DEMO });
        } else if (name === 'failure') {
          expect([ERROR_VALUE, parsed]).toContainEqual(value);
          if (operation === 'fulfil' && isObject(parsed)) expect(parsed.errorCode).not.toBe('00');
        } else if (operation === 'fulfil') {
          expect(value).toEqual(parsed);
          expect((value as Record<string, unknown>).errorCode).toBe('00');
        } else {
          // A sign-in: the token the server gave, with the credentials as sent, kept as the session.
          expect(isObject(parsed) && value).toEqual({ merchantCode: 'ZEN01', password: 'zen-demo-1', id_token: (parsed as Record<string, unknown>).id_token });
          expect(isHeaderSafeToken((value as { id_token: unknown }).id_token)).toBe(true);
        }
        const expectedKept = operation === 'login' && name === 'success' ? JSON.stringify(value) : JSON.stringify(EARLIER);
        const lost = kept !== expectedKept || (operation !== 'login' && snapshotStores(stores) !== before);
        if (lost) figures.add('lostSessions');
        expect(kept).toBe(expectedKept);
        if (operation !== 'login') expect(snapshotStores(stores)).toBe(before);
      }),
      { numRuns: RUNS },
    );
    // Both verdicts of the server's operations came up; the demonstration pair never fails.
    expect(Object.keys(verdicts).sort()).toEqual(['demo success', 'fulfil failure', 'fulfil success', 'login failure', 'login success']);
  }, 60_000);
});
