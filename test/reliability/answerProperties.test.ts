// Generated server answers, over real HTTP: whatever the body and the HTTP status, the client
// settles with the status and the parsed body or its error value, and every operation of the session service
// calls exactly one callback, once, after it has returned, with the verdict the rules give.
import * as fc from 'fast-check';
import type { RequestResult } from '../../app/types';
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

const ownText = (answer: Record<string, unknown>, name: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(answer, name) && typeof answer[name] === 'string' ? (answer[name] as string) : undefined;

/**
 * What the session service passes on: JSON that is no object is no answer, and so is a gateway's
 * (502, 503, 504, or a 500 with neither errorCode nor errMessage as a text), unless a fulfil's
 * errorCode says "00". Members of other types count as absent.
 */
function asJudged(status: number, parsed: unknown, operation: (typeof operations)[number]): unknown {
  if (!isObject(parsed)) return ERROR_VALUE;
  if (operation !== 'login' && ownText(parsed, 'errorCode') === '00') return parsed;
  const bare = ownText(parsed, 'errorCode') === undefined && ownText(parsed, 'errMessage') === undefined;
  return [502, 503, 504].includes(status) || (status === 500 && bare) ? ERROR_VALUE : parsed;
}

/** A token that fits one header line of 8 KB: "Authorization: Bearer <token>" and its line end. */
const fitsHeaderLine = (token: string) => `Authorization: Bearer ${token}\r\n`.length <= 8 * 1024;

const operations = ['login', 'fulfil', 'demo'] as const;

describe('generated answers', () => {
  it(`${RUNS} bodies and statuses: one callback, once, after returning, with the right verdict`, async () => {
    const EARLIER = { merchantCode: 'ZEN01', password: 'zen-demo-1', id_token: 'tok-earlier' };
    const verdicts: Record<string, number> = {};
    await fc.assert(
      fc.asyncProperty(httpStatus, answerBody, fc.constantFrom(...operations), async (status, body, operation) => {
        reply = { status, body };
        // Each run from a token that can be sent: a generated one may not be (see secrets.test.ts).
        client.fetchApi.setAuthorization('tok-earlier');
        stores.clear();
        stores.secure.set(SECURE_SESSION_NAME, JSON.stringify(EARLIER));
        const before = snapshotStores(stores);
        const parsed = asReceived(status, body);

        const direct = await client.fetchApi.fetchData(`${api.baseURL}/fulfillment-voucher`, 'POST', {});
        expect(direct).toEqual(parsed === undefined ? ERROR_VALUE : { status, body: parsed });

        const probe = callbackProbe('success', 'failure');
        const { threw } = probe.run(({ success, failure }) => {
          if (operation === 'login') session.doLogin('ZEN01', 'zen-demo-1', success, failure);
          else if (operation === 'fulfil') session.doFulfil('6120394857', 'ZEN01', success, failure);
          else session.doFulfil('5820461937', 'KPW', success, failure);
        });
        await probe.called;
        await drain();
        figures.add('cases');
        if (!isObject(parsed) || status >= 400) figures.add('faults');
        const sound = threw === undefined && probe.calls.length === 1 && probe.calls[0].afterReturn;
        if (!sound) figures.add('crashes');
        expect(threw).toBeUndefined();
        expect(probe.calls).toHaveLength(1);
        const [{ name, value, afterReturn }] = probe.calls;
        expect(afterReturn).toBe(true);
        verdicts[`${operation} ${name}`] = (verdicts[`${operation} ${name}`] ?? 0) + 1;

        const result = asJudged(status, parsed, operation) as RequestResult;
        if (operation === 'login') {
          const token = isObject(result) && result !== ERROR_VALUE ? ownText(result, 'id_token') : undefined;
          const good = isHeaderSafeToken(token) && fitsHeaderLine(token);
          // A token the server gave that cannot travel is no session, and no refusal either.
          const unusable = token !== undefined && token !== '' && !good;
          expect({ name, value }).toEqual(
            good
              ? { name: 'success', value: { merchantCode: 'ZEN01', password: 'zen-demo-1', id_token: token } }
              : { name: 'failure', value: unusable ? ERROR_VALUE : result },
          );
          const record = stores.secure.get(SECURE_SESSION_NAME);
          const expectedRecord = good ? JSON.stringify({ merchantCode: 'ZEN01', password: 'zen-demo-1', id_token: token }) : JSON.stringify(EARLIER);
          if (record !== expectedRecord) figures.add('lostSessions');
          expect(record).toBe(expectedRecord);
        } else {
          const fulfilled = operation === 'demo' || (isObject(result) && result !== ERROR_VALUE && result.errorCode === '00');
          const demo = { errorCode: '00', errorMessage: 'Success' };
          expect({ name, value }).toEqual(
            fulfilled ? { name: 'success', value: operation === 'demo' ? demo : result } : { name: 'failure', value: result },
          );
          if (snapshotStores(stores) !== before) figures.add('lostSessions');
          expect(snapshotStores(stores)).toBe(before);
        }
      }),
      { numRuns: RUNS },
    );
    // Both verdicts of the server's operations came up; the demonstration pair never fails.
    expect(Object.keys(verdicts).sort()).toEqual(['demo success', 'fulfil failure', 'fulfil success', 'login failure', 'login success']);
  }, 60_000);
});
