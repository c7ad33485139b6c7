// The store's password and token on a phone: kept only in the keystore, never in the plain store,
// a URL, a request body other than the login's, an error value or a log, and gone after sign-out.
import { getConfig } from 'expo/config';
import { join } from 'node:path';
import { faultHook } from '../../server/faults';
import type { RequestResult, SessionRecord } from '../../app/types';
import { tally } from './figures';
import {
  ACTIVE_VOUCHERS,
  callbackProbe,
  drain,
  failOnConsole,
  type LiveApi,
  nodeFetch,
  phoneStores,
  type PhoneStores,
  SECURE_SESSION_NAME,
  startLiveApi,
  STORE,
} from './support';
import { requireSessionService, type SessionService } from '../support/sessionService';

const figures = tally('Secrets on the phone');
failOnConsole(figures);

type Session = SessionService;

let api: LiveApi;
let stores: PhoneStores;
let session: Session;
let sent: { url: string; headers: Record<string, string>; body: string }[] = [];

beforeAll(async () => {
  api = await startLiveApi();
  stores = phoneStores();
  session = requireSessionService();
  // Every request that the app makes, on its way to Node's fetch.
  globalThis.fetch = ((url: string, init?: RequestInit) => {
    sent.push({
      url: String(url),
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? init.body : '',
    });
    return nodeFetch(url, init);
  }) as typeof fetch;
});

afterAll(() => api.close());

beforeEach(() => {
  api.setFault(undefined);
  api.server.reset();
  stores.clear();
  sent = [];
});

/** Where each secret shows in `text`, as the count of its bytes found there. */
function leaks(text: string, secrets: string[]): string[] {
  const found = secrets.filter((secret) => text.includes(secret) || text.includes(encodeURIComponent(secret)));
  figures.add('secretsInClear', found.length);
  figures.add('leakedBytes', found.reduce((sum, secret) => sum + Buffer.byteLength(secret), 0));
  return found;
}

const plainText = () => JSON.stringify(Object.entries(stores.plain));

function signIn(): Promise<SessionRecord> {
  return new Promise((resolve, reject) => session.doLogin(STORE.merchantCode, STORE.password, resolve, reject));
}

describe('the session in the phone stores', () => {
  it('keeps a sign-in in the keystore only, with nothing of it in the plain store', async () => {
    stores.plain['@SOMETHING_ELSE'] = '"kept"';
    const record = await signIn();
    await drain();
    figures.add('cases');
    expect(leaks(plainText(), [STORE.password, record.id_token])).toEqual([]);
    expect(stores.secure.get(SECURE_SESSION_NAME)).toBe(JSON.stringify(record));
  });

  it('moves a record that an earlier install left in the plain store, leaving nothing of it there', async () => {
    const legacy = { merchantCode: 'KPW', password: 'kpw-legacy-pass', id_token: 'tok-legacy-9a7c' };
    stores.plain['@USER_APP'] = JSON.stringify(legacy);
    const probe = callbackProbe('done');
    probe.run(({ done }) => session.checkLogin(done as (record?: SessionRecord) => void));
    await probe.called;
    await drain();
    figures.add('cases');
    expect(probe.calls.map((call) => call.value)).toEqual([legacy]);
    expect(leaks(plainText(), [legacy.password, legacy.id_token])).toEqual([]);
    expect(stores.secure.get(SECURE_SESSION_NAME)).toBe(JSON.stringify(legacy));
  });

  it('keeps nothing of the session in either store after sign-out', async () => {
    const record = await signIn();
    stores.plain['@USER_LOGIN_STATUS'] = '"signed-in"';
    stores.plain['@USER_APP'] = JSON.stringify(record);
    await drain();
    session.doLogout(() => undefined);
    await drain();
    figures.add('cases');
    const everything = JSON.stringify({ secure: [...stores.secure], plain: plainText() });
    const left = leaks(everything, [STORE.password, record.id_token]);
    const lost = stores.secure.has(SECURE_SESSION_NAME) || '@USER_APP' in stores.plain || '@USER_LOGIN_STATUS' in stores.plain;
    expect({ left, lost }).toEqual({ left: [], lost: false });
  });
});

describe('the secrets on the wire', () => {
  it('asks only the base URL, sends the password only to sign in and the token only as the bearer', async () => {
    const record = await signIn();
    const outcomes: unknown[] = [];
    const fulfil = () =>
      new Promise<void>((resolve) =>
        session.doFulfil(ACTIVE_VOUCHERS[0], STORE.merchantCode, (answer) => resolve(void outcomes.push(answer)), (result) => resolve(void outcomes.push(result))),
      );
    await fulfil();
    // Failures too: their error values must not carry a secret either.
    for (const trouble of ['reset', 'drop', 'html-502'] as const) {
      api.setFault(faultHook(trouble));
      await fulfil();
      await new Promise<void>((resolve) =>
        session.doLogin(STORE.merchantCode, STORE.password, () => resolve(), (result: RequestResult) => resolve(void outcomes.push(result))),
      );
    }
    api.setFault(undefined);
    figures.add('cases');
    figures.add('faults', 6);

    const base = new URL(api.baseURL);
    for (const request of sent) {
      expect(new URL(request.url).origin).toBe(base.origin);
      expect(request.url.startsWith(`${api.baseURL}/`)).toBe(true);
    }
    const secrets = [STORE.password, record.id_token];
    expect(leaks(JSON.stringify(sent.map((request) => request.url)), secrets)).toEqual([]);
    expect(leaks(JSON.stringify(api.server.requests.map((request) => request.path)), secrets)).toEqual([]);
    expect(leaks(JSON.stringify(sent.map((request) => request.body)), [record.id_token])).toEqual([]);
    for (const request of sent) {
      if (!request.url.endsWith('/merchant-login')) expect(leaks(request.body, [STORE.password])).toEqual([]);
    }
    // From the sign-in on, every request carries its token and nothing else as the bearer.
    expect(new Set(sent.slice(1).map((request) => request.headers.Authorization))).toEqual(new Set([`Bearer ${record.id_token}`]));
    expect(leaks(JSON.stringify(outcomes), secrets)).toEqual([]);
  });
});

describe('on Android', () => {
  it('keeps the app out of device backups', () => {
    // The config as Expo evaluates it for a build.
    const { exp } = getConfig(join(__dirname, '..', '..'), { skipSDKVersionRequirement: true });
    figures.add('cases');
    expect(exp.android?.allowBackup).toBe(false);
  });

  it('counts a keystore that throws on reading as signed out, without a crash', async () => {
    stores.secure.set(SECURE_SESSION_NAME, JSON.stringify({ merchantCode: 'K', password: 'p', id_token: 't' }));
    // What Android's keystore does after the screen lock was removed, or the key was invalidated.
    stores.failing.get = new Error('Could not decrypt the value for key USER_APP');
    const probe = callbackProbe('done');
    const { threw } = probe.run(({ done }) => session.checkLogin(done as (record?: SessionRecord) => void));
    await probe.called;
    await drain();
    figures.add('cases');
    figures.add('faults');
    expect(threw).toBeUndefined();
    expect(probe.calls).toEqual([{ name: 'done', value: undefined, afterReturn: true }]);
  });
});
