/*
 * Exercises the session service end to end, from its public operations down to a scripted `fetch`
 * and two in-memory stores. A test starts a fresh app, seeds the stores or queues replies, calls
 * an operation, waits for `settled()`, and then checks the callbacks, the stored text and the
 * bearer token. The token is not read directly: `headersInForce` sends one more request and looks
 * at its headers. `sent` and `replies` are shared by the fake network and the tests and are
 * renewed before each test, while the stores belong to the module copies of one `startApp`.
 * Replies are handed out in the order the requests are made, so they must be queued before the
 * operation that uses them.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type { SessionRecord } from '../../types';
import { MAX_TOKEN_LENGTH } from '../api/answers';
import { requireSessionService, type SessionService } from '../../../test/support/sessionService';

// The native keystore, kept in memory. It refuses the names the real one refuses.
jest.mock('expo-secure-store', () => {
  // Created when the factory runs, so each isolated set of modules gets its own map and one test's
  // record cannot reach the next. Tests seed and read it through `__kept`, which skips the name
  // check and the mock functions.
  const kept = new Map<string, string>();
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  // The comma expressions run the name check before the map is touched. As the functions are
  // async, a refused name comes back as a rejected promise rather than a throw at the call. A
  // missing key reads as null, and `void` makes writes and removals resolve with undefined.
  return {
    __kept: kept,
    getItemAsync: jest.fn(async (key: string) => (check(key), kept.get(key) ?? null)),
    setItemAsync: jest.fn(async (key: string, value: string) => void (check(key), kept.set(key, value))),
    deleteItemAsync: jest.fn(async (key: string) => void (check(key), kept.delete(key))),
  };
});

/**
 * The mocked module as the tests see it: the three operations typed as mocks, so that one call can
 * be made to fail or hang, and `__kept`, which only the fake has.
 */
interface SecureStoreFake {
  __kept: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
}

/**
 * One request as the fake `fetch` received it. The body stays raw text, so tests can pin the exact
 * JSON, spaces and member order included.
 */
interface Sent {
  url: string;
  method?: string;
  headers: unknown;
  body: unknown;
}

/** An answer at an HTTP status other than 200. */
interface AtStatus {
  /**
   * The fake `fetch` recognises this kind of reply by the presence of `status`, so the other reply
   * kinds must not carry a member of that name.
   */
  status: number;
  body: string;
}

/** What the fake server does with one request: a body text (HTTP 200), a pending body, one at a status, or a failed exchange. */
type Reply = string | Promise<string> | AtStatus | Error;

/**
 * A string goes out as it is, which allows a body that is not JSON, such as an HTML page; anything
 * else is turned into JSON text.
 */
const at = (status: number, body: unknown): AtStatus => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

/**
 * The cast checks nothing: with the variable unset, the expected URLs would begin with the text
 * "undefined".
 */
const BASE = process.env.EXPO_PUBLIC_API_BASE_URL as string;
/**
 * The plain store's key without its "@", which the secure storage refuses in a name.
 */
const SECURE_NAME = 'USER_APP';
const RECORD: SessionRecord = { merchantCode: 'M01', password: 'pw', id_token: 'restored-token' };
/**
 * The same record as `RECORD`, in the exact text the service is expected to write. Stored text is
 * compared with `toBe`, so the member order merchantCode, password, id_token matters.
 */
const RECORD_TEXT = '{"merchantCode":"M01","password":"pw","id_token":"restored-token"}';
/**
 * The fixed answer reported for the demonstration pair. It does not come from the server: even an
 * accepting reply with the message "Fulfilled" is reported with "Success".
 */
const DEMO_SUCCESS = { errorCode: '00', errorMessage: 'Success' };
const NO_TOKEN = { Accept: 'application/json', 'Content-Type': 'application/json' };
const bearer = (token: string) => ({ ...NO_TOKEN, Authorization: `Bearer ${token}` });
/**
 * What a failure callback gets when the exchange brought no usable verdict. The wording of the
 * description is left open, since it differs with the cause; a refusal by the server is passed on
 * as its parsed body instead.
 */
const errorValue = { kind: 'no-answer', description: expect.any(String) };

// Jest fails a test on any unhandled rejection, so every test here also shows
// that none escapes.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Requests in the order they were made. The probe of `headersInForce` is recorded here too, so
 * checks on the whole list or its length belong before that call.
 */
let sent: Sent[];
/**
 * A queue with one entry for each coming request. An entry left unused by the operation under test
 * would be taken by the next request, a header probe included.
 */
let replies: Reply[];

// The network edge: every request lands here; an unscripted one gets "{}".
beforeEach(() => {
  sent = [];
  replies = [];
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the reply is looked at, so a request shows up here even when its answer is
    // still pending or the exchange fails.
    sent.push({ url: String(url), method: init?.method, headers: init?.headers, body: init?.body });
    const reply = replies.shift() ?? '{}';
    // Thrown inside an async function, this rejects the `fetch` promise, as a lost network does.
    if (reply instanceof Error) throw reply;
    // The `typeof` test must come first, because `in` throws on a string. A pending body is an
    // object as well, but a promise has no `status`, so it falls to the second branch, where it is
    // awaited and answered at 200.
    const { status, body } = typeof reply === 'object' && 'status' in reply ? reply : { status: 200, body: await reply };
    // Just `status` and `text()` exist on this response. Service code that turned to `ok`,
    // `headers` or `json()` would find them undefined here.
    return { status, text: async () => body } as Response;
  }) as typeof fetch;
});

/**
 * One running app: the service together with the very store copies that it uses.
 */
interface App {
  session: SessionService;
  plain: typeof AsyncStorageType;
  secure: SecureStoreFake;
}

/** A fresh start of the app: new modules, empty stores and no token in memory. */
function startApp(): App {
  let app!: App;
  // The callback runs synchronously, so `app` is set by the time it is returned. All three modules
  // must be required inside this one callback: a store required outside it would be another copy,
  // and seeding it would not reach the service.
  jest.isolateModules(() => {
    app = {
      session: requireSessionService(),
      // The official mock is a CommonJS module: its exports are the store.
      plain: jest.requireMock<typeof AsyncStorageType>('@react-native-async-storage/async-storage'),
      secure: jest.requireMock<SecureStoreFake>('expo-secure-store'),
    };
  });
  return app;
}

/** The headers of a fulfil request sent now, which show the bearer token in force. */
async function headersInForce(app: App): Promise<unknown> {
  // Taken before the probe, so that `sent[before]` is the probe itself however many requests came
  // earlier. The probe takes a queued reply if one is left, otherwise "{}", and its verdict is
  // ignored.
  const before = sent.length;
  app.session.doFulfil('probe', 'M01', () => {}, () => {});
  await settled();
  return sent[before].headers;
}

/**
 * `checkLogin` as a promise. It resolves as soon as the callback is called, which can be before a
 * legacy record has finished moving; tests of the move therefore wait for `settled()` as well.
 */
function restore(app: App): Promise<SessionRecord | undefined> {
  return new Promise((resolve) => app.session.checkLogin(resolve));
}

/**
 * Returns once the scripted exchange has run its course, with both callbacks as mocks, so a test
 * can check the one that was called and also the one that was not.
 */
async function login(app: App, merchantCode = 'M01', password = 'pw') {
  const success = jest.fn();
  const failure = jest.fn();
  app.session.doLogin(merchantCode, password, success, failure);
  await settled();
  return { success, failure };
}

async function fulfil(app: App, voucherNo: string, merchantCode: string) {
  const success = jest.fn();
  const failure = jest.fn();
  app.session.doFulfil(voucherNo, merchantCode, success, failure);
  await settled();
  return { success, failure };
}

describe('checkLogin', () => {
  // A plain string is stored as it stands, undefined leaves the store empty, and 'read fails' is a
  // marker that makes one read reject instead of being stored.
  type Kept = string | 'read fails' | undefined;

  // The columns are the secure storage, the legacy plain store and the record expected. Whatever
  // the secure storage gives is final: corrupt text or a failed read there ends in no session even
  // though a valid legacy record lies beside it. A usable record needs a text for each of the
  // three members and a token that a header can carry, so 7, "" and a token with a line feed are
  // turned down.
  it.each<[string, Kept, Kept, SessionRecord | undefined]>([
    ['nothing in either store', undefined, undefined, undefined],
    ['a record in the secure storage', RECORD_TEXT, undefined, RECORD],
    ['a record with more members', '{"extra":1,"id_token":"restored-token","password":"pw","merchantCode":"M01"}', undefined, RECORD],
    ['a record in the secure storage beside a legacy one', RECORD_TEXT, '{"merchantCode":"OLD","password":"x","id_token":"y"}', RECORD],
    ['corrupt text in the secure storage', '{"merchantCode":', RECORD_TEXT, undefined],
    ['a secure read that fails', 'read fails', RECORD_TEXT, undefined],
    ['JSON null in the secure storage', 'null', undefined, undefined],
    ['a JSON text in the secure storage', '"restored-token"', undefined, undefined],
    ['a JSON array in the secure storage', `[${RECORD_TEXT}]`, undefined, undefined],
    ['an empty id_token', '{"merchantCode":"M01","password":"pw","id_token":""}', undefined, undefined],
    ['a number for id_token', '{"merchantCode":"M01","password":"pw","id_token":7}', undefined, undefined],
    ['an id_token no header can carry', '{"merchantCode":"M01","password":"pw","id_token":"tok\\n42"}', undefined, undefined],
    ['no password', '{"merchantCode":"M01","id_token":"t"}', undefined, undefined],
    ['a number for merchantCode', '{"merchantCode":1,"password":"pw","id_token":"t"}', undefined, undefined],
    ['corrupt legacy text', undefined, '{"merchantCode":', undefined],
    ['a legacy value that is no record', undefined, '"just text"', undefined],
    ['a legacy read that fails', undefined, 'read fails', undefined],
  ])('with %s', async (_case, secure, plain, expected) => {
    const app = startApp();
    if (secure === 'read fails') app.secure.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    else if (secure !== undefined) app.secure.__kept.set(SECURE_NAME, secure);
    if (plain === 'read fails') (app.plain.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
    else if (plain !== undefined) await app.plain.setItem('@USER_APP', plain);

    const done = jest.fn();
    app.session.checkLogin(done);
    expect(done).not.toHaveBeenCalled();
    await settled();

    expect(done).toHaveBeenCalledTimes(1);
    // With no session the callback is called without arguments, not with an explicit undefined:
    // the two argument lists differ in length, and `toEqual` tells them apart.
    expect(done.mock.calls[0]).toEqual(expected ? [expected] : []);
    // A restored record also puts its token in force, and a record that was turned down must leave
    // none behind.
    await expect(headersInForce(app)).resolves.toEqual(expected ? bearer(expected.id_token) : NO_TOKEN);
  });

  // The seeded text has another member order and an extra `x`. The result equals `RECORD_TEXT`, so
  // the record is written anew from its three known members rather than copied as text.
  it('moves a legacy record to the secure storage and then out of the plain store', async () => {
    const app = startApp();
    await app.plain.setItem('@USER_APP', '{"id_token":"restored-token","merchantCode":"M01","password":"pw","x":1}');
    await expect(restore(app)).resolves.toEqual(RECORD);
    await settled();
    expect(app.secure.__kept.get(SECURE_NAME)).toBe(RECORD_TEXT);
    await expect(app.plain.getItem('@USER_APP')).resolves.toBeNull();
    await expect(headersInForce(app)).resolves.toEqual(bearer('restored-token'));
  });

  // The secure write has to succeed before the plain entry is removed. Here it fails, so the
  // legacy text stays as the one stored copy, and the session is still restored for this run.
  it('keeps the legacy record where it is when the secure write fails', async () => {
    const app = startApp();
    await app.plain.setItem('@USER_APP', RECORD_TEXT);
    app.secure.setItemAsync.mockRejectedValueOnce(new Error('keystore full'));
    await expect(restore(app)).resolves.toEqual(RECORD);
    await settled();
    expect(app.secure.__kept.has(SECURE_NAME)).toBe(false);
    await expect(app.plain.getItem('@USER_APP')).resolves.toBe(RECORD_TEXT);
  });

  it('does not move a legacy record into the secure storage once a sign-out has come', async () => {
    const app = startApp();
    await app.plain.setItem('@USER_APP', RECORD_TEXT);
    // The sign-out cannot remove the plain entry: only the skipped move keeps the session gone.
    (app.plain.removeItem as jest.Mock).mockRejectedValue(new Error('io'));
    // Both calls are made in the same turn, so the sign-out arrives before any promise step of the
    // lookup can run. The lookup must still call back once, but its later steps may no longer
    // write the record.
    const done = jest.fn();
    app.session.checkLogin(done);
    app.session.doLogout(() => {});
    await settled();
    await settled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(app.secure.__kept.has(SECURE_NAME)).toBe(false);
  });

  // The value lacks a password and a token, so there is nothing to restore. It is neither moved
  // nor deleted, and its text stays exactly as it was.
  it('leaves a legacy value that is no record alone', async () => {
    const app = startApp();
    await app.plain.setItem('@USER_APP', '{"merchantCode":"M01"}');
    await expect(restore(app)).resolves.toBeUndefined();
    await settled();
    expect(app.secure.__kept.size).toBe(0);
    await expect(app.plain.getItem('@USER_APP')).resolves.toBe('{"merchantCode":"M01"}');
  });
});

describe('doLogin', () => {
  it('posts the typed texts unchanged, sets the token and stores the record', async () => {
    const app = startApp();
    replies.push('{"id_token":"new-token","other":1}');
    const { success, failure } = await login(app, ' M01 ', 'p w ');

    // Spaces around and inside the typed texts must reach the server, the record and the storage
    // untouched: " M01 " is not trimmed to "M01" at any of the three.
    expect(sent[0]).toEqual({
      url: `${BASE}/merchant-login`,
      method: 'POST',
      headers: NO_TOKEN,
      body: '{"merchantCode":" M01 ","password":"p w "}',
    });
    // The record joins the typed texts with the token from the answer. The answer's own member
    // `other` is not carried into it.
    expect(success.mock.calls).toEqual([[{ merchantCode: ' M01 ', password: 'p w ', id_token: 'new-token' }]]);
    expect(failure).not.toHaveBeenCalled();
    expect(app.secure.__kept.get(SECURE_NAME)).toBe('{"merchantCode":" M01 ","password":"p w ","id_token":"new-token"}');
    await expect(headersInForce(app)).resolves.toEqual(bearer('new-token'));
  });

  it('on purpose, carries the earlier token into a login; a later login replaces it', async () => {
    const app = startApp();
    app.secure.__kept.set(SECURE_NAME, RECORD_TEXT);
    await restore(app);
    replies.push('{"id_token":"second"}');
    await login(app);
    expect(sent[0].headers).toEqual(bearer('restored-token'));
    await expect(headersInForce(app)).resolves.toEqual(bearer('second'));
  });

  // Keeping the record is not a condition of signing in: the rejected write is swallowed, success
  // is reported once and the new token is in force.
  it('still succeeds when the record cannot be stored', async () => {
    const app = startApp();
    app.secure.setItemAsync.mockRejectedValueOnce(new Error('keystore full'));
    replies.push('{"id_token":"new-token"}');
    const { success, failure } = await login(app);
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
    await expect(headersInForce(app)).resolves.toEqual(bearer('new-token'));
  });

  // An answer that is a JSON object without a usable text token reaches `failure` unchanged, as
  // the server's refusal. The other rows give the no-answer value. In the line feed row the
  // doubled backslash leaves the escape for the JSON parser to decode; a raw line feed would make
  // the body invalid JSON and test a different case.
  it.each<[string, Reply, unknown]>([
    ['an empty id_token', '{"id_token":"","errMessage":"Wrong password"}', { id_token: '', errMessage: 'Wrong password' }],
    ['no id_token', '{"errMessage":"Wrong password","status":401}', { errMessage: 'Wrong password', status: 401 }],
    // A token of another type is none: a refusal.
    ['a number for id_token', '{"id_token":42}', { id_token: 42 }],
    // The server took the password, but a token that cannot go in a header is no session.
    ['a line feed in id_token', '{"errorCode":"00","id_token":"tok\\n42"}', errorValue],
    ['a non-ASCII id_token', '{"errorCode":"00","id_token":"tok\u202f42"}', errorValue],
    ['a space at the end of id_token', '{"errorCode":"00","id_token":"tok42 "}', errorValue],
    ['JSON null', 'null', errorValue],
    ['a JSON text', '"token"', errorValue],
    ['a JSON array', '[{"id_token":"t"}]', errorValue],
    ['a body that is not JSON', '<html>', errorValue],
    ['no network', new TypeError('Network request failed'), { kind: 'no-answer', description: 'Network request failed' }],
  ])('fails with %s, storing nothing and keeping the token', async (_case, reply, expected) => {
    const app = startApp();
    app.secure.__kept.set(SECURE_NAME, RECORD_TEXT);
    await restore(app);
    replies.push(reply);
    // Another store and password than the seeded record, so that a mistaken write would change the
    // stored text and be noticed.
    const { success, failure } = await login(app, 'M02', 'other');
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls).toEqual([[expected]]);
    expect(app.secure.__kept.get(SECURE_NAME)).toBe(RECORD_TEXT);
    await expect(headersInForce(app)).resolves.toEqual(bearer('restored-token'));
  });

  describe('answered after a sign-out', () => {
    it('fails with the answer instead of bringing the session back', async () => {
      const app = startApp();
      let answer!: (text: string) => void;
      // The promise's executor runs at once, so `answer` is already set here, while the body stays
      // pending until the test calls it.
      replies.push(new Promise((resolve) => (answer = resolve)));
      const success = jest.fn();
      const failure = jest.fn();
      app.session.doLogin('M01', 'pw', success, failure);
      // Lets the request go out and take the pending reply, so that the sign-out falls between
      // request and answer.
      await settled();
      app.session.doLogout(() => {});
      answer('{"id_token":"late-token"}');
      await settled();

      expect(success).not.toHaveBeenCalled();
      // The server did answer with a token, but the login counts as failed and the caller gets
      // that answer as it came.
      expect(failure.mock.calls).toEqual([[{ id_token: 'late-token' }]]);
      expect(app.secure.__kept.size).toBe(0);
      // No token was in memory before this login, so an empty header set proves that the late one
      // was not taken over. Signing out by itself does not clear a token held earlier, as a Logout
      // test below shows.
      await expect(headersInForce(app)).resolves.toEqual(NO_TOKEN);
    });

    // The counterpart: a sign-out cancels logins already under way, not those begun after it.
    it('leaves a login started after the sign-out alone', async () => {
      const app = startApp();
      app.session.doLogout(() => {});
      replies.push('{"id_token":"fresh"}');
      const { success, failure } = await login(app);
      expect(success).toHaveBeenCalledTimes(1);
      expect(failure).not.toHaveBeenCalled();
      expect(app.secure.__kept.get(SECURE_NAME)).toBe('{"merchantCode":"M01","password":"pw","id_token":"fresh"}');
    });
  });
});

describe('what the app hears of a sign-in', () => {
  // The comma expression queues the reply first and then starts the login that uses it. Its token
  // differs from "tok-next", so the final check shows which sign-in won.
  const signedIn = (app: App, merchantCode = 'M01') => (replies.push('{"id_token":"tok-first"}'), login(app, merchantCode));

  // The kind of event depends on the store held and on the operation. `doLogin` for the store
  // already held is a renewal, for a different store or after a sign-out it is a new sign-in, and
  // `signInAnew` reports a new sign-in even for the same store.
  it.each<[string, (app: App) => Promise<unknown>, 'doLogin' | 'signInAnew', string, string]>([
    ['nothing is held', async () => undefined, 'doLogin', 'M01', 'signedIn'],
    ['the same store is held: its token renewed', (app) => signedIn(app), 'doLogin', 'M01', 'renewed'],
    ['another store is held', (app) => signedIn(app, 'M02'), 'doLogin', 'M01', 'signedIn'],
    ['the same store is held, from the login screen', (app) => signedIn(app), 'signInAnew', 'M01', 'signedIn'],
    ['the same store signed out', async (app) => (await signedIn(app), app.session.doLogout(() => {})), 'doLogin', 'M01', 'signedIn'],
  ])('when %s', async (_case, before, operation, merchantCode, kind) => {
    const app = startApp();
    await before(app);
    const heard: string[] = [];
    // Attached after the preparing sign-in or sign-out, so their events are not counted. The list
    // must then hold exactly one kind: going from M02 to M01 is heard as "signedIn" alone, with no
    // ending before it.
    const stop = app.session.onSessionEvent((event) => heard.push(event.kind));
    replies.push('{"id_token":"tok-next"}');
    const success = jest.fn();
    app.session[operation](merchantCode, 'pw', success, () => {});
    await settled();
    stop();
    expect(success).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([kind]);
    expect(app.session.currentSession()).toEqual({ merchantCode, password: 'pw', id_token: 'tok-next' });
  });
});

describe('doLogout', () => {
  it('calls done before returning and leaves nothing in either store', async () => {
    const app = startApp();
    app.secure.__kept.set(SECURE_NAME, RECORD_TEXT);
    await app.plain.setItem('@USER_APP', RECORD_TEXT);
    await app.plain.setItem('@USER_LOGIN_STATUS', '"in"');
    await app.plain.setItem('@OTHER', '1');
    const done = jest.fn();
    const failure = jest.fn();
    app.session.doLogout(done, failure);
    // Checked before any waiting: `done` runs inside the call, with no arguments, while the
    // removals are still to finish.
    expect(done.mock.calls).toEqual([[]]);
    await settled();

    expect(failure).not.toHaveBeenCalled();
    expect(app.secure.__kept.size).toBe(0);
    await expect(app.plain.getAllKeys()).resolves.toEqual(['@OTHER']);
    await expect(restore(app)).resolves.toBeUndefined();
  });

  it('leaves nothing stored when it comes while the sign-in is still writing its record', async () => {
    const app = startApp();
    let written!: () => void;
    const kept = app.secure.__kept;
    // Replaces one write by one that stores its value when the test calls `written`. Success is
    // reported while that write still hangs, so a sign-out can come in between.
    app.secure.setItemAsync.mockImplementationOnce(
      (key: string, value: string) => new Promise<void>((resolve) => (written = () => resolve(void kept.set(key, value)))),
    );
    replies.push('{"id_token":"new-token"}');
    const { success } = await login(app);
    expect(success).toHaveBeenCalledTimes(1);
    app.session.doLogout(() => {});
    await settled();
    // The delayed write lands now, after the sign-out was asked for. A removal that had run at
    // once would have found an empty store, and this write would then have left the record behind;
    // the removal must take effect after it.
    written();
    await settled();
    expect(kept.size).toBe(0);
    await expect(restore(app)).resolves.toBeUndefined();
  });

  it('on purpose, keeps the bearer token in memory after Logout, as the next request shows', async () => {
    const app = startApp();
    app.secure.__kept.set(SECURE_NAME, RECORD_TEXT);
    await restore(app);
    app.session.doLogout(() => {});
    await expect(headersInForce(app)).resolves.toEqual(bearer('restored-token'));
  });

  it('completes when the removals fail', async () => {
    const app = startApp();
    app.secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    (app.plain.removeItem as jest.Mock).mockRejectedValue(new Error('io'));
    const done = jest.fn();
    app.session.doLogout(done);
    expect(done).toHaveBeenCalledTimes(1);
    // The removals fail after `done` was called, so the test has to stay alive long enough for a
    // rejection that nobody handles to surface.
    await settled();
  });
});

describe('doFulfil', () => {
  it('posts the voucher and the merchant code unchanged', async () => {
    const app = startApp();
    await fulfil(app, ' 12 34 ', 'M01');
    // Compares the whole list, so it also holds that one fulfil makes exactly one request. The
    // voucher keeps its spaces.
    expect(sent).toEqual([{
      url: `${BASE}/fulfillment-voucher`,
      method: 'POST',
      headers: NO_TOKEN,
      body: '{"voucherNo":" 12 34 ","merchantCode":"M01"}',
    }]);
  });

  // The third column names the callback expected to be called. Success needs the exact text "00":
  // the number 0, "0" and " 00" are refusals, passed on as parsed. Bodies that are not a JSON
  // object give the no-answer value.
  it.each<[string, Reply, 'success' | 'failure', unknown]>([
    ['errorCode "00"', '{"errorCode":"00","errorMessage":"Done"}', 'success', { errorCode: '00', errorMessage: 'Done' }],
    // A member of another type counts as absent: a refusal, with no reason of its own.
    ['errorCode the number 0', '{"errorCode":0}', 'failure', { errorCode: 0 }],
    ['errorCode "0"', '{"errorCode":"0"}', 'failure', { errorCode: '0' }],
    ['errorCode " 00"', '{"errorCode":" 00"}', 'failure', { errorCode: ' 00' }],
    ['a refusal', '{"errorCode":"12","errMessage":"Voucher already used"}', 'failure', { errorCode: '12', errMessage: 'Voucher already used' }],
    ['a refused token', '{"status":401}', 'failure', { status: 401 }],
    ['JSON null', 'null', 'failure', errorValue],
    ['an array', '[{"errorCode":"00"}]', 'failure', errorValue],
    ['a body that is not JSON', '', 'failure', errorValue],
    ['no network', new TypeError('Network request failed'), 'failure', errorValue],
  ])('judges %s', async (_case, reply, verdict, expected) => {
    const app = startApp();
    replies.push(reply);
    const outcome = await fulfil(app, 'V1', 'M01');
    expect(outcome[verdict].mock.calls).toEqual([[expected]]);
    expect(outcome[verdict === 'success' ? 'failure' : 'success']).not.toHaveBeenCalled();
  });

  // For this pair the server's reply has no influence on the result, but the request is still
  // made, with the same body as for any voucher.
  it.each<[string, Reply]>([
    ['refuses it', '{"errorCode":"12","errMessage":"Unknown voucher"}'],
    ['accepts it', '{"errorCode":"00","errorMessage":"Fulfilled"}'],
    ['answers with no JSON', 'Bad gateway'],
    ['cannot be reached', new TypeError('Network request failed')],
  ])('reports the demonstration pair as fulfilled when the server %s, asking it all the same', async (_case, reply) => {
    const app = startApp();
    replies.push(reply);
    const { success, failure } = await fulfil(app, '5820461937', 'KPW');
    expect(sent.map((s) => s.body)).toEqual(['{"voucherNo":"5820461937","merchantCode":"KPW"}']);
    expect(success.mock.calls).toEqual([[DEMO_SUCCESS]]);
    expect(failure).not.toHaveBeenCalled();
  });

  // Both values must match exactly. A voucher one higher, another store, a leading space or a
  // lower-case code each make it an ordinary fulfil, judged by the reply.
  it.each([
    ['KPW with another voucher', '5820461938', 'KPW'],
    ['the demonstration voucher for another store', '5820461937', 'M01'],
    ['the demonstration pair with spaces', ' 5820461937', 'KPW'],
    ['the demonstration pair in lower case', '5820461937', 'kpw'],
  ])('judges %s by the server', async (_case, voucherNo, merchantCode) => {
    const app = startApp();
    replies.push('{"errorCode":"12","errMessage":"Unknown voucher"}');
    const { success, failure } = await fulfil(app, voucherNo, merchantCode);
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls).toEqual([[{ errorCode: '12', errMessage: 'Unknown voucher' }]]);
  });

  describe('with the demonstration set otherwise', () => {
    // A copy, because `process.env` itself is live and would show the changed values by the time
    // they are to be put back.
    const before = { ...process.env };
    afterEach(() => {
      process.env.EXPO_PUBLIC_DEMO_MERCHANT = before.EXPO_PUBLIC_DEMO_MERCHANT;
      process.env.EXPO_PUBLIC_DEMO_VOUCHER = before.EXPO_PUBLIC_DEMO_VOUCHER;
      // Assigning undefined to a member of `process.env` stores the text "undefined". A variable
      // that was unset at the start must therefore be deleted after the assignments above.
      if (before.EXPO_PUBLIC_DEMO_MERCHANT === undefined) delete process.env.EXPO_PUBLIC_DEMO_MERCHANT;
      if (before.EXPO_PUBLIC_DEMO_VOUCHER === undefined) delete process.env.EXPO_PUBLIC_DEMO_VOUCHER;
    });

    it('switched off, judges the former pair by the server', async () => {
      // Set before `startApp`, so the freshly loaded modules see the value whether they read it
      // while loading or at each call.
      process.env.EXPO_PUBLIC_DEMO_VOUCHER = '';
      const app = startApp();
      replies.push('{"errorCode":"12"}');
      const { success, failure } = await fulfil(app, '5820461937', 'KPW');
      expect(success).not.toHaveBeenCalled();
      expect(failure.mock.calls).toEqual([[{ errorCode: '12' }]]);
    });

    it('for another store, uses that pair instead', async () => {
      process.env.EXPO_PUBLIC_DEMO_MERCHANT = 'SHOWROOM';
      const app = startApp();
      // One failure for each of the two requests. With no network, only the demonstration rule can
      // produce a success, so the outcomes show which pair it now applies to.
      replies.push(new TypeError('Network request failed'), new TypeError('Network request failed'));
      const demo = await fulfil(app, '5820461937', 'SHOWROOM');
      const former = await fulfil(app, '5820461937', 'KPW');
      expect(demo.success.mock.calls).toEqual([[DEMO_SUCCESS]]);
      expect(former.failure.mock.calls).toEqual([[errorValue]]);
    });
  });
});

// Many server frameworks write every member, the empty ones as null. Each request reads only
// its own member; one of another type counts as absent, never as no answer.
describe('answers with members that are null or of another type', () => {
  // Marks the rows that expect success. The other rows hold the object that `failure` must get,
  // with its nulls and odd types still in place.
  const SIGNED_IN = 'signed in';
  it.each<[string, Reply, unknown]>([
    ['a success with null errorCode and errMessage', '{"id_token":"tok-1","errorCode":null,"errMessage":null}', SIGNED_IN],
    ['a success with a number errorCode', '{"id_token":"tok-1","errorCode":0}', SIGNED_IN],
    ['a refusal with a null token', '{"id_token":null,"errMessage":"Wrong password"}', { id_token: null, errMessage: 'Wrong password' }],
    ['a refusal with a token that is an object', '{"id_token":{"value":"t"}}', { id_token: { value: 't' } }],
    ['a refusal with a token that is a number', '{"id_token":7,"errMessage":null}', { id_token: 7, errMessage: null }],
    ['a refusal at HTTP 401 with a null token', at(401, { id_token: null, errorCode: '01', errMessage: 'Wrong password' }), { id_token: null, errorCode: '01', errMessage: 'Wrong password' }],
  ])('doLogin: %s', async (_case, reply, expected) => {
    const app = startApp();
    replies.push(reply);
    const { success, failure } = await login(app);
    if (expected === SIGNED_IN) {
      // The record is built from the typed texts and the token; the null members of the answer do
      // not end up in it.
      expect(success.mock.calls).toEqual([[{ merchantCode: 'M01', password: 'pw', id_token: 'tok-1' }]]);
      expect(failure).not.toHaveBeenCalled();
    } else {
      expect(success).not.toHaveBeenCalled();
      expect(failure.mock.calls).toEqual([[expected]]);
    }
  });

  // A fulfil goes by `errorCode` alone. A null or object `id_token` beside it changes nothing,
  // while an `errorCode` that is null or an object counts as missing and so gives a refusal.
  it.each<[string, Reply, 'success' | 'failure', unknown]>([
    ['a success with a null token', '{"errorCode":"00","errorMessage":"Success","id_token":null}', 'success', { errorCode: '00', errorMessage: 'Success', id_token: null }],
    ['a success with a null reason and status', '{"errorCode":"00","errMessage":null,"status":null}', 'success', { errorCode: '00', errMessage: null, status: null }],
    ['a refusal with a null errorCode', '{"errorCode":null,"errMessage":"Voucher not found"}', 'failure', { errorCode: null, errMessage: 'Voucher not found' }],
    ['a refused token with a null errorCode', at(401, { status: 401, errorCode: null, errMessage: 'Token expired' }), 'failure', { status: 401, errorCode: null, errMessage: 'Token expired' }],
    ['a refusal with a token that is an object', '{"errorCode":"07","id_token":{"v":1}}', 'failure', { errorCode: '07', id_token: { v: 1 } }],
    ['errorCode as an object', '{"errorCode":{"code":"00"}}', 'failure', { errorCode: { code: '00' } }],
  ])('doFulfil: %s', async (_case, reply, verdict, expected) => {
    const app = startApp();
    replies.push(reply);
    const outcome = await fulfil(app, 'V1', 'M01');
    expect(outcome[verdict].mock.calls).toEqual([[expected]]);
    expect(outcome[verdict === 'success' ? 'failure' : 'success']).not.toHaveBeenCalled();
  });
});

// A proxy, load balancer or API gateway answering in the rewards server's place gives no verdict.
describe('answers from gateways', () => {
  const ANSWER = 'the answer';
  // At 502, 503 and 504 these bodies count for nothing, even one with a reason. A 500 is an answer
  // when it has an `errorCode` or `errMessage` that is not null, and the 400, 401 and 404 rows are
  // answers even without a reason. "Answer" here means a refusal passed on as parsed; no row is a
  // success.
  it.each<[string, AtStatus, 'no answer' | typeof ANSWER]>([
    ['an HTML page at 502', at(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'), 'no answer'],
    ['JSON at 502', at(502, { message: 'Internal server error' }), 'no answer'],
    ['JSON at 503', at(503, { message: 'Service Unavailable' }), 'no answer'],
    ['JSON at 504', at(504, { message: 'Endpoint request timed out' }), 'no answer'],
    ['a reason at 504, all the same', at(504, { errorCode: '07', errMessage: 'Voucher used' }), 'no answer'],
    ['a 500 with neither errorCode nor errMessage', at(500, { message: 'Internal server error' }), 'no answer'],
    ['a 500 with both of them null', at(500, { errorCode: null, errMessage: null }), 'no answer'],
    ['a 500 with the server\'s refusal', at(500, { errorCode: '99', errMessage: 'The rewards server failed' }), ANSWER],
    ['a 500 with only an errMessage', at(500, { errMessage: 'Try later' }), ANSWER],
    ['a 400 with no reason', at(400, { message: 'Bad request' }), ANSWER],
    ['a 404 with no reason', at(404, {}), ANSWER],
    ['a 401 with status 401', at(401, { status: 401 }), ANSWER],
  ])('%s is %s, to a login and to a fulfil', async (_case, reply, expected) => {
    const app = startApp();
    // Queued twice because two requests follow, one for the login and one for the fulfil.
    replies.push(reply, reply);
    const signIn = await login(app);
    const redeem = await fulfil(app, 'V1', 'M01');
    // Parsed only for rows that expect the answer itself; the HTML page among the others would
    // make `JSON.parse` throw.
    const result = expected === ANSWER ? JSON.parse(reply.body) : errorValue;
    for (const outcome of [signIn, redeem]) {
      expect(outcome.success).not.toHaveBeenCalled();
      expect(outcome.failure.mock.calls).toEqual([[result]]);
    }
  });

  // "00" outweighs the status, even at 502 to 504, where a body with `errorCode` "07" counts as no
  // answer.
  it.each([200, 201, 401, 403, 500, 502, 503, 504])('a fulfil with errorCode "00" at HTTP %d is a success', async (status) => {
    const app = startApp();
    replies.push(at(status, { errorCode: '00', errorMessage: 'Success' }));
    const { success, failure } = await fulfil(app, 'V1', 'M01');
    expect(success.mock.calls).toEqual([[{ errorCode: '00', errorMessage: 'Success' }]]);
    expect(failure).not.toHaveBeenCalled();
  });

  // Unlike the "00" of a fulfil, a token does not outweigh these statuses: "from-a-gateway" is
  // dropped and the restored token stays in force.
  it.each([502, 503, 504])('a login with a token at HTTP %d is no answer, and keeps the token', async (status) => {
    const app = startApp();
    app.secure.__kept.set(SECURE_NAME, RECORD_TEXT);
    await restore(app);
    replies.push(at(status, { id_token: 'from-a-gateway' }));
    const { success, failure } = await login(app);
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls).toEqual([[errorValue]]);
    await expect(headersInForce(app)).resolves.toEqual(bearer('restored-token'));
  });
});

// The token goes back in the "Authorization" header of every later request.
describe('a sign-in answer whose token cannot be carried in a header', () => {
  // The first two rows sit on either side of the limit: a token of exactly `MAX_TOKEN_LENGTH`
  // characters signs in, one character more does not. They use the service's own constant, so they
  // move with it. The remaining refusals are about size or about characters, not about JSON.
  it.each<[string, string, 'signed in' | 'no answer']>([
    ['a token of the longest length', 't'.repeat(MAX_TOKEN_LENGTH), 'signed in'],
    ['a token one longer', 't'.repeat(MAX_TOKEN_LENGTH + 1), 'no answer'],
    ['a token of 9 KB', 'x'.repeat(9 * 1024), 'no answer'],
    ['a token of 1 MB', 'x'.repeat(1024 * 1024), 'no answer'],
    ['a token with a line feed', 'tok\n42', 'no answer'],
    ['a token with a NUL', 'tok\u000042', 'no answer'],
    ['a token with a non-ASCII letter', 'tok\u00e942', 'no answer'],
    ['a token with a space at its start', ' tok42', 'no answer'],
  ])('%s: %s, nothing stored and the token kept', async (_case, token, expected) => {
    const app = startApp();
    app.secure.__kept.set(SECURE_NAME, RECORD_TEXT);
    await restore(app);
    // `JSON.stringify` escapes the line feed and the NUL, so the body is valid JSON and it is the
    // token that gets turned down.
    replies.push(JSON.stringify({ errorCode: '00', id_token: token }));
    const { success, failure } = await login(app);
    if (expected === 'signed in') {
      expect(success.mock.calls).toEqual([[{ merchantCode: 'M01', password: 'pw', id_token: token }]]);
      // An accepted token replaces the stored record and the one in force, so the checks below,
      // that nothing changed, hold for refused tokens alone.
      return;
    }
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls).toEqual([[errorValue]]);
    expect(app.secure.__kept.get(SECURE_NAME)).toBe(RECORD_TEXT);
    await expect(headersInForce(app)).resolves.toEqual(bearer('restored-token'));
  });
});

describe('callback discipline', () => {
  // `first` stands for `done` or the success callback and `second` for the failure callback.
  // `checkLogin` has a single callback, so its row leaves `second` unused.
  type Op = (app: App, first: jest.Mock, second: jest.Mock) => void;

  // Shared by the two table tests below. An undefined reply means that none is queued, since
  // `checkLogin` answers from the seeded record.
  const ops: [string, Reply | undefined, Op][] = [
    ['checkLogin', undefined, (app, done) => app.session.checkLogin(done)],
    ['doLogin, accepted', '{"id_token":"t"}', (app, ok, ko) => app.session.doLogin('M01', 'pw', ok, ko)],
    ['doLogin, refused', '{"errMessage":"no"}', (app, ok, ko) => app.session.doLogin('M01', 'pw', ok, ko)],
    ['doLogin, no network', new TypeError('offline'), (app, ok, ko) => app.session.doLogin('M01', 'pw', ok, ko)],
    ['doFulfil, accepted', '{"errorCode":"00"}', (app, ok, ko) => app.session.doFulfil('V1', 'M01', ok, ko)],
    ['doFulfil, refused', '{"errorCode":"12"}', (app, ok, ko) => app.session.doFulfil('V1', 'M01', ok, ko)],
    ['doFulfil, demonstration', new TypeError('offline'), (app, ok, ko) => app.session.doFulfil('5820461937', 'KPW', ok, ko)],
  ];

  it.each(ops)('%s calls one callback, once, after returning', async (_case, reply, op) => {
    const app = startApp();
    app.secure.__kept.set(SECURE_NAME, RECORD_TEXT);
    if (reply !== undefined) replies.push(reply);
    const first = jest.fn();
    const second = jest.fn();
    op(app, first, second);
    // No callback may run inside the call itself, so a caller can finish its own set-up first.
    // `doLogout` behaves differently and is not in the table.
    expect(first.mock.calls.length + second.mock.calls.length).toBe(0);
    await settled();
    // A second turn gives a stray extra call time to show up before the calls are counted.
    await settled();
    expect(first.mock.calls.length + second.mock.calls.length).toBe(1);
  });

  it.each(ops)('%s calls no second callback when the first one throws', async (_case, reply, op) => {
    const app = startApp();
    app.secure.__kept.set(SECURE_NAME, RECORD_TEXT);
    if (reply !== undefined) replies.push(reply);
    const throwing = () => {
      throw new Error('screen bug');
    };
    // Both callbacks throw, and a mock records a call even when it throws. If an error from the
    // success callback were taken for a failed exchange, the failure callback would run too and
    // the sum would be 2.
    const first = jest.fn(throwing);
    const second = jest.fn(throwing);
    op(app, first, second);
    await settled();
    await settled();
    expect(first.mock.calls.length + second.mock.calls.length).toBe(1);
  });

  // The token must come into force whatever the callback does, so an error in a screen does not
  // leave later requests without it.
  it('checkLogin still sets the restored token when done throws', async () => {
    const app = startApp();
    app.secure.__kept.set(SECURE_NAME, RECORD_TEXT);
    app.session.checkLogin(() => {
      throw new Error('screen bug');
    });
    await settled();
    await expect(headersInForce(app)).resolves.toEqual(bearer('restored-token'));
  });
});
