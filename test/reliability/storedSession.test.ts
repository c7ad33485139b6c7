// Random and corrupted texts in the keystore and the plain store at start: restoring calls its
// callback exactly once, signs out when the record is unusable or a read fails, and never loses
// the record that an earlier install left in the plain store when moving it fails.
import * as fc from 'fast-check';
import type { SessionRecord } from '../../app/types';
import { FakeServer } from '../support/fakeServer';
import { anyText } from './arbitraries';
import { tally } from './figures';
import { callbackProbe, drain, failOnConsole, isHeaderSafeToken, type PhoneStores, phoneStores, SECURE_SESSION_NAME } from './support';
import { requireSessionService, type SessionService } from '../support/sessionService';

const figures = tally('Stored session at start');
failOnConsole(figures);

const RUNS = 600;
const PLAIN_KEY = '@USER_APP';

type Session = SessionService;
type Client = typeof import('../../app/services/api/fetchApi');

let session: Session;
let client: Client;
let stores: PhoneStores;
let server: FakeServer;

beforeAll(() => {
  stores = phoneStores();
  session = requireSessionService();
  client = jest.requireActual<Client>('../../app/services/api/fetchApi');
  // After the modules: loading Expo's own puts its fetch in place. This network answers "{}".
  server = new FakeServer({ otherwise: '{}' });
});

afterAll(() => server.restore());

/** Stores holding nothing and working, and a token from before that a restore must replace or leave. */
function freshStart(): void {
  stores.clear();
  server.requests.length = 0;
  client.fetchApi.setAuthorization(TOKEN_BEFORE);
}

const TOKEN_BEFORE = 'tok-before-start';

const recordArb = fc.record({ merchantCode: anyText, password: anyText, id_token: anyText });

/** Texts that a keystore or a plain store may hold: good records, damaged ones and junk. */
const storedText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: recordArb.map((r) => JSON.stringify(r)) },
  { weight: 1, arbitrary: recordArb.map((r) => JSON.stringify({ id_token: r.id_token, password: r.password, merchantCode: r.merchantCode, extra: 1 }, null, 2)) },
  {
    weight: 2,
    arbitrary: fc
      .record(
        {
          merchantCode: fc.oneof(anyText, fc.jsonValue({ maxDepth: 1 })),
          password: fc.oneof(anyText, fc.jsonValue({ maxDepth: 1 })),
          id_token: fc.oneof(anyText, fc.constant(''), fc.jsonValue({ maxDepth: 1 })),
        },
        { requiredKeys: [] },
      )
      .map((r) => JSON.stringify(r)),
  },
  { weight: 2, arbitrary: recordArb.chain((r) => fc.nat().map((cut) => JSON.stringify(r).slice(0, cut % (JSON.stringify(r).length + 1)))) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(recordArb, fc.nat(), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }))
      .map(([r, at, c]) => {
        const text = JSON.stringify(r);
        const i = at % text.length;
        return text.slice(0, i) + c + text.slice(i + 1);
      }),
  },
  { weight: 1, arbitrary: recordArb.map((r) => `\ufeff${JSON.stringify(r)}`) },
  { weight: 1, arbitrary: fc.json({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.constantFrom('', 'null', 'undefined', '[]', '{}', '"{}"', '0', 'true', '{"merchantCode":"K","password":"p","id_token":""}') },
);

type Held = { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'readFails' };
const held: fc.Arbitrary<Held> = fc.oneof(
  { weight: 2, arbitrary: fc.constant<Held>({ kind: 'none' }) },
  { weight: 6, arbitrary: storedText.map<Held>((text) => ({ kind: 'text', text })) },
  { weight: 1, arbitrary: fc.constant<Held>({ kind: 'readFails' }) },
);

/** The record that a stored text stands for, by the rules; undefined when it is unusable. */
function usable(text: string): SessionRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { merchantCode, password, id_token } = value as Record<string, unknown>;
  if (typeof merchantCode !== 'string' || typeof password !== 'string') return undefined;
  if (!isHeaderSafeToken(id_token)) return undefined;
  return { merchantCode, password, id_token };
}

describe('restoring the session at start', () => {
  it(`${RUNS} starts with random, corrupted and unreadable records`, async () => {
    await fc.assert(
      fc.asyncProperty(held, held, fc.boolean(), async (secure, plain, moveFails) => {
        freshStart();
        if (secure.kind === 'text') stores.secure.set(SECURE_SESSION_NAME, secure.text);
        if (secure.kind === 'readFails') stores.failing.get = new Error('keystore is locked');
        if (moveFails) stores.failing.set = new Error('keystore is full');
        if (plain.kind === 'text') stores.plain[PLAIN_KEY] = plain.text;
        if (plain.kind === 'readFails') stores.failing.plainGet = new Error('disk I/O error');
        const plainBefore = stores.plain[PLAIN_KEY];

        // The plain store is read only when the keystore holds nothing.
        const fromPlain = secure.kind === 'none' && plain.kind === 'text' ? usable(plain.text) : undefined;
        const expected = secure.kind === 'text' ? usable(secure.text) : fromPlain;
        const faulty = secure.kind === 'readFails' || plain.kind === 'readFails' || moveFails || (secure.kind === 'text' && !expected);

        const probe = callbackProbe('done');
        const { threw } = probe.run(({ done }) => session.checkLogin(done as (record?: SessionRecord) => void));
        await probe.called;
        await drain();
        figures.add('cases');
        if (faulty) figures.add('faults');
        const sound = threw === undefined && probe.calls.length === 1 && probe.calls[0].afterReturn;
        if (!sound) figures.add('crashes');
        expect(threw).toBeUndefined();
        expect(probe.calls).toEqual([{ name: 'done', value: expected, afterReturn: true }]);

        // A record restored from the plain store is moved, unless the move fails: then it stays.
        const legacyKept = stores.plain[PLAIN_KEY] === plainBefore;
        if (fromPlain && !moveFails) {
          expect(stores.secure.get(SECURE_SESSION_NAME)).toBe(JSON.stringify(fromPlain));
          expect(stores.plain[PLAIN_KEY]).toBeUndefined();
        } else {
          if (!legacyKept) figures.add('lostSessions');
          expect(legacyKept).toBe(true);
        }

        // The restored token goes with the next request; without one, the token is not touched.
        session.doFulfil('1', 'K', () => undefined, () => undefined);
        await drain(1);
        expect(server.requests.at(-1)?.headers.Authorization).toBe(`Bearer ${expected ? expected.id_token : TOKEN_BEFORE}`);
      }),
      { numRuns: RUNS },
    );
  }, 60_000);

  it.each<[string, (stores: PhoneStores) => void]>([
    ['the keystore read throws', (stores) => (stores.failing.get = new Error('User authentication required'))],
    ['the plain store read fails', (stores) => (stores.failing.plainGet = new Error('disk'))],
  ])('counts it as signed out when %s', async (_case, breakIt) => {
    freshStart();
    stores.plain[PLAIN_KEY] = JSON.stringify({ merchantCode: 'K', password: 'p', id_token: 't' });
    breakIt(stores);
    const probe = callbackProbe('done');
    probe.run(({ done }) => session.checkLogin(done as (record?: SessionRecord) => void));
    await probe.called;
    await drain();
    figures.add('cases');
    figures.add('faults');
    expect(probe.calls).toEqual([{ name: 'done', value: undefined, afterReturn: true }]);
  });
});
