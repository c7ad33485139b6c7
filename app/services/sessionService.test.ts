import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type { SessionRecord } from '../types';
import { FakeServer, type ScriptedReply, WAIT } from '../../test/support/fakeServer';

// The keystore (test/support/fakeKeystore.ts) sits behind the real expo-secure-store, which
// refuses the names a phone refuses.
type Keystore = typeof import('../../test/support/fakeKeystore');

const BASE = process.env.EXPO_PUBLIC_API_BASE_URL as string;
const SECURE_NAME = 'USER_APP';
const RECORD: SessionRecord = { merchantCode: 'M01', password: 'pw', id_token: 'restored-token' };
const RECORD_TEXT = '{"merchantCode":"M01","password":"pw","id_token":"restored-token"}';
const DEMO_SUCCESS = { errorCode: '00', errorMessage: 'Success' };
const NO_TOKEN = { Accept: 'application/json', 'Content-Type': 'application/json' };
const bearer = (token: string) => ({ ...NO_TOKEN, Authorization: `Bearer ${token}` });
const errorValue = { kind: 'no-answer', description: expect.any(String) };

// Jest fails a test on any unhandled rejection, so every test here also shows
// that none escapes.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let server: FakeServer | undefined;
afterEach(() => server?.restore());

interface App {
  session: typeof import('./sessionService');
  plain: typeof AsyncStorageType;
  keystore: Keystore['keystore'];
}

/** A fresh start of the app: new modules, empty stores and no token in memory. */
function startApp(): App {
  let app!: App;
  jest.isolateModules(() => {
    app = {
      session: jest.requireActual<typeof import('./sessionService')>('./sessionService'),
      // The official mock is a CommonJS module: its exports are the store.
      plain: jest.requireMock<typeof AsyncStorageType>('@react-native-async-storage/async-storage'),
      // The keystore that this start's expo-secure-store stands in front of.
      keystore: jest.requireActual<Keystore>('../../test/support/fakeKeystore').keystore,
    };
  });
  // After the modules: loading Expo's own puts its fetch in place. This network answers an
  // unscripted request with "{}".
  server?.restore();
  server = new FakeServer({ otherwise: '{}' });
  return app;
}

/** The fake network of the latest start. */
const network = (): FakeServer => server!;

/** The headers of a fulfil request sent now, which show the bearer token in force. */
async function headersInForce(app: App): Promise<unknown> {
  const before = network().requests.length;
  app.session.doFulfil('probe', 'M01', () => {}, () => {});
  await settled();
  return network().requests[before].headers;
}

function restore(app: App): Promise<SessionRecord | undefined> {
  return new Promise((resolve) => app.session.checkLogin(resolve));
}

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
  type Kept = string | 'read fails' | undefined;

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
    if (secure === 'read fails') app.keystore.native.getValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore locked'));
    else if (secure !== undefined) app.keystore.entries.set(SECURE_NAME, secure);
    if (plain === 'read fails') (app.plain.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
    else if (plain !== undefined) await app.plain.setItem('@USER_APP', plain);

    const done = jest.fn();
    app.session.checkLogin(done);
    expect(done).not.toHaveBeenCalled();
    await settled();

    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]).toEqual(expected ? [expected] : []);
    await expect(headersInForce(app)).resolves.toEqual(expected ? bearer(expected.id_token) : NO_TOKEN);
  });

  it('moves a legacy record to the secure storage and then out of the plain store', async () => {
    const app = startApp();
    await app.plain.setItem('@USER_APP', '{"id_token":"restored-token","merchantCode":"M01","password":"pw","x":1}');
    await expect(restore(app)).resolves.toEqual(RECORD);
    await settled();
    expect(app.keystore.entries.get(SECURE_NAME)).toBe(RECORD_TEXT);
    await expect(app.plain.getItem('@USER_APP')).resolves.toBeNull();
    await expect(headersInForce(app)).resolves.toEqual(bearer('restored-token'));
  });

  it('keeps the legacy record where it is when the secure write fails', async () => {
    const app = startApp();
    await app.plain.setItem('@USER_APP', RECORD_TEXT);
    app.keystore.native.setValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore full'));
    await expect(restore(app)).resolves.toEqual(RECORD);
    await settled();
    expect(app.keystore.entries.has(SECURE_NAME)).toBe(false);
    await expect(app.plain.getItem('@USER_APP')).resolves.toBe(RECORD_TEXT);
  });

  it('does not move a legacy record into the secure storage once a sign-out has come', async () => {
    const app = startApp();
    await app.plain.setItem('@USER_APP', RECORD_TEXT);
    // The sign-out cannot remove the plain entry: only the skipped move keeps the session gone.
    (app.plain.removeItem as jest.Mock).mockRejectedValue(new Error('io'));
    const done = jest.fn();
    app.session.checkLogin(done);
    app.session.doLogout(() => {});
    await settled();
    await settled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(app.keystore.entries.has(SECURE_NAME)).toBe(false);
  });

  it('leaves a legacy value that is no record alone', async () => {
    const app = startApp();
    await app.plain.setItem('@USER_APP', '{"merchantCode":"M01"}');
    await expect(restore(app)).resolves.toBeUndefined();
    await settled();
    expect(app.keystore.entries.size).toBe(0);
    await expect(app.plain.getItem('@USER_APP')).resolves.toBe('{"merchantCode":"M01"}');
  });
});

describe('doLogin', () => {
  it('posts the typed texts unchanged, sets the token and stores the record', async () => {
    const app = startApp();
    network().script('{"id_token":"new-token","other":1}');
    const { success, failure } = await login(app, ' M01 ', 'p w ');

    expect(network().requests[0]).toEqual({
      url: `${BASE}/merchant-login`,
      method: 'POST',
      headers: NO_TOKEN,
      body: '{"merchantCode":" M01 ","password":"p w "}',
    });
    expect(success.mock.calls).toEqual([[{ merchantCode: ' M01 ', password: 'p w ', id_token: 'new-token' }]]);
    expect(failure).not.toHaveBeenCalled();
    expect(app.keystore.entries.get(SECURE_NAME)).toBe('{"merchantCode":" M01 ","password":"p w ","id_token":"new-token"}');
    await expect(headersInForce(app)).resolves.toEqual(bearer('new-token'));
  });

  it('on purpose, carries the earlier token into a login; a later login replaces it', async () => {
    const app = startApp();
    app.keystore.entries.set(SECURE_NAME, RECORD_TEXT);
    await restore(app);
    network().script('{"id_token":"second"}');
    await login(app);
    expect(network().requests[0].headers).toEqual(bearer('restored-token'));
    await expect(headersInForce(app)).resolves.toEqual(bearer('second'));
  });

  it('still succeeds when the record cannot be stored', async () => {
    const app = startApp();
    app.keystore.native.setValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore full'));
    network().script('{"id_token":"new-token"}');
    const { success, failure } = await login(app);
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
    await expect(headersInForce(app)).resolves.toEqual(bearer('new-token'));
  });

  it.each<[string, ScriptedReply, unknown]>([
    ['an empty id_token', '{"id_token":"","errMessage":"Wrong password"}', { id_token: '', errMessage: 'Wrong password' }],
    ['no id_token', '{"errMessage":"Wrong password","status":401}', { errMessage: 'Wrong password', status: 401 }],
    // JSON that is no answer of the server's says nothing about the password.
    ['a number for id_token', '{"id_token":42}', errorValue],
    ['a line feed in id_token', '{"errorCode":"00","id_token":"tok\\n42"}', { errorCode: '00', id_token: 'tok\n42' }],
    ['a non-ASCII id_token', '{"errorCode":"00","id_token":"tok\u202f42"}', { errorCode: '00', id_token: 'tok\u202f42' }],
    ['a space at the end of id_token', '{"errorCode":"00","id_token":"tok42 "}', { errorCode: '00', id_token: 'tok42 ' }],
    ['JSON null', 'null', errorValue],
    ['a JSON text', '"token"', errorValue],
    ['a JSON array', '[{"id_token":"t"}]', errorValue],
    ['a body that is not JSON', '<html>', errorValue],
    ['no network', new TypeError('Network request failed'), { kind: 'no-answer', description: 'Network request failed' }],
  ])('fails with %s, storing nothing and keeping the token', async (_case, reply, expected) => {
    const app = startApp();
    app.keystore.entries.set(SECURE_NAME, RECORD_TEXT);
    await restore(app);
    network().script(reply);
    const { success, failure } = await login(app, 'M02', 'other');
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls).toEqual([[expected]]);
    expect(app.keystore.entries.get(SECURE_NAME)).toBe(RECORD_TEXT);
    await expect(headersInForce(app)).resolves.toEqual(bearer('restored-token'));
  });

  describe('answered after a sign-out', () => {
    it('fails with the answer instead of bringing the session back', async () => {
      const app = startApp();
      network().script(WAIT);
      const success = jest.fn();
      const failure = jest.fn();
      app.session.doLogin('M01', 'pw', success, failure);
      await settled();
      app.session.doLogout(() => {});
      await network().answer('{"id_token":"late-token"}', { raw: true });
      await settled();

      expect(success).not.toHaveBeenCalled();
      expect(failure.mock.calls).toEqual([[{ id_token: 'late-token' }]]);
      expect(app.keystore.entries.size).toBe(0);
      await expect(headersInForce(app)).resolves.toEqual(NO_TOKEN);
    });

    it('leaves a login started after the sign-out alone', async () => {
      const app = startApp();
      app.session.doLogout(() => {});
      network().script('{"id_token":"fresh"}');
      const { success, failure } = await login(app);
      expect(success).toHaveBeenCalledTimes(1);
      expect(failure).not.toHaveBeenCalled();
      expect(app.keystore.entries.get(SECURE_NAME)).toBe('{"merchantCode":"M01","password":"pw","id_token":"fresh"}');
    });
  });
});

describe('doLogout', () => {
  it('calls done before returning and leaves nothing in either store', async () => {
    const app = startApp();
    app.keystore.entries.set(SECURE_NAME, RECORD_TEXT);
    await app.plain.setItem('@USER_APP', RECORD_TEXT);
    await app.plain.setItem('@USER_LOGIN_STATUS', '"in"');
    await app.plain.setItem('@OTHER', '1');
    const done = jest.fn();
    const failure = jest.fn();
    app.session.doLogout(done, failure);
    expect(done.mock.calls).toEqual([[]]);
    await settled();

    expect(failure).not.toHaveBeenCalled();
    expect(app.keystore.entries.size).toBe(0);
    await expect(app.plain.getAllKeys()).resolves.toEqual(['@OTHER']);
    await expect(restore(app)).resolves.toBeUndefined();
  });

  it('leaves nothing stored when it comes while the sign-in is still writing its record', async () => {
    const app = startApp();
    let written!: () => void;
    const kept = app.keystore.entries;
    app.keystore.native.setValueWithKeyAsync.mockImplementationOnce(
      (value: string, key: string) => new Promise<void>((resolve) => (written = () => resolve(void kept.set(key, value)))),
    );
    network().script('{"id_token":"new-token"}');
    const { success } = await login(app);
    expect(success).toHaveBeenCalledTimes(1);
    app.session.doLogout(() => {});
    await settled();
    written();
    await settled();
    expect(kept.size).toBe(0);
    await expect(restore(app)).resolves.toBeUndefined();
  });

  it('on purpose, keeps the bearer token in memory after Logout, as the next request shows', async () => {
    const app = startApp();
    app.keystore.entries.set(SECURE_NAME, RECORD_TEXT);
    await restore(app);
    app.session.doLogout(() => {});
    await expect(headersInForce(app)).resolves.toEqual(bearer('restored-token'));
  });

  it('completes when the removals fail', async () => {
    const app = startApp();
    app.keystore.native.deleteValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore locked'));
    (app.plain.removeItem as jest.Mock).mockRejectedValue(new Error('io'));
    const done = jest.fn();
    app.session.doLogout(done);
    expect(done).toHaveBeenCalledTimes(1);
    await settled();
  });
});

describe('doFulfil', () => {
  it('posts the voucher and the merchant code unchanged', async () => {
    const app = startApp();
    await fulfil(app, ' 12 34 ', 'M01');
    expect(network().requests).toEqual([{
      url: `${BASE}/fulfillment-voucher`,
      method: 'POST',
      headers: NO_TOKEN,
      body: '{"voucherNo":" 12 34 ","merchantCode":"M01"}',
    }]);
  });

  it.each<[string, ScriptedReply, 'success' | 'failure', unknown]>([
    ['errorCode "00"', '{"errorCode":"00","errorMessage":"Done"}', 'success', { errorCode: '00', errorMessage: 'Done' }],
    // JSON that is no answer of the server's: a failure with no verdict in it.
    ['errorCode the number 0', '{"errorCode":0}', 'failure', errorValue],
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
    network().script(reply);
    const outcome = await fulfil(app, 'V1', 'M01');
    expect(outcome[verdict].mock.calls).toEqual([[expected]]);
    expect(outcome[verdict === 'success' ? 'failure' : 'success']).not.toHaveBeenCalled();
  });

  it.each<[string, ScriptedReply]>([
    ['refuses it', '{"errorCode":"12","errMessage":"Unknown voucher"}'],
    ['accepts it', '{"errorCode":"00","errorMessage":"Fulfilled"}'],
    ['answers with no JSON', 'Bad gateway'],
    ['cannot be reached', new TypeError('Network request failed')],
  ])('reports the demonstration pair as fulfilled when the server %s, asking it all the same', async (_case, reply) => {
    const app = startApp();
    network().script(reply);
    const { success, failure } = await fulfil(app, '5820461937', 'KPW');
    expect(network().requests.map((s) => s.body)).toEqual(['{"voucherNo":"5820461937","merchantCode":"KPW"}']);
    expect(success.mock.calls).toEqual([[DEMO_SUCCESS]]);
    expect(failure).not.toHaveBeenCalled();
  });

  it.each([
    ['KPW with another voucher', '5820461938', 'KPW'],
    ['the demonstration voucher for another store', '5820461937', 'M01'],
    ['the demonstration pair with spaces', ' 5820461937', 'KPW'],
    ['the demonstration pair in lower case', '5820461937', 'kpw'],
  ])('judges %s by the server', async (_case, voucherNo, merchantCode) => {
    const app = startApp();
    network().script('{"errorCode":"12","errMessage":"Unknown voucher"}');
    const { success, failure } = await fulfil(app, voucherNo, merchantCode);
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls).toEqual([[{ errorCode: '12', errMessage: 'Unknown voucher' }]]);
  });

  describe('with the demonstration set otherwise', () => {
    const before = { ...process.env };
    afterEach(() => {
      process.env.EXPO_PUBLIC_DEMO_MERCHANT = before.EXPO_PUBLIC_DEMO_MERCHANT;
      process.env.EXPO_PUBLIC_DEMO_VOUCHER = before.EXPO_PUBLIC_DEMO_VOUCHER;
      if (before.EXPO_PUBLIC_DEMO_MERCHANT === undefined) delete process.env.EXPO_PUBLIC_DEMO_MERCHANT;
      if (before.EXPO_PUBLIC_DEMO_VOUCHER === undefined) delete process.env.EXPO_PUBLIC_DEMO_VOUCHER;
    });

    it('switched off, judges the former pair by the server', async () => {
      process.env.EXPO_PUBLIC_DEMO_VOUCHER = '';
      const app = startApp();
      network().script('{"errorCode":"12"}');
      const { success, failure } = await fulfil(app, '5820461937', 'KPW');
      expect(success).not.toHaveBeenCalled();
      expect(failure.mock.calls).toEqual([[{ errorCode: '12' }]]);
    });

    it('for another store, uses that pair instead', async () => {
      process.env.EXPO_PUBLIC_DEMO_MERCHANT = 'SHOWROOM';
      const app = startApp();
      network().script(new TypeError('Network request failed'), new TypeError('Network request failed'));
      const demo = await fulfil(app, '5820461937', 'SHOWROOM');
      const former = await fulfil(app, '5820461937', 'KPW');
      expect(demo.success.mock.calls).toEqual([[DEMO_SUCCESS]]);
      expect(former.failure.mock.calls).toEqual([[errorValue]]);
    });
  });
});

describe('callback discipline', () => {
  type Op = (app: App, first: jest.Mock, second: jest.Mock) => void;

  const ops: [string, ScriptedReply | undefined, Op][] = [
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
    app.keystore.entries.set(SECURE_NAME, RECORD_TEXT);
    if (reply !== undefined) network().script(reply);
    const first = jest.fn();
    const second = jest.fn();
    op(app, first, second);
    expect(first.mock.calls.length + second.mock.calls.length).toBe(0);
    await settled();
    await settled();
    expect(first.mock.calls.length + second.mock.calls.length).toBe(1);
  });

  it.each(ops)('%s calls no second callback when the first one throws', async (_case, reply, op) => {
    const app = startApp();
    app.keystore.entries.set(SECURE_NAME, RECORD_TEXT);
    if (reply !== undefined) network().script(reply);
    const throwing = () => {
      throw new Error('screen bug');
    };
    const first = jest.fn(throwing);
    const second = jest.fn(throwing);
    op(app, first, second);
    await settled();
    await settled();
    expect(first.mock.calls.length + second.mock.calls.length).toBe(1);
  });

  it('checkLogin still sets the restored token when done throws', async () => {
    const app = startApp();
    app.keystore.entries.set(SECURE_NAME, RECORD_TEXT);
    app.session.checkLogin(() => {
      throw new Error('screen bug');
    });
    await settled();
    await expect(headersInForce(app)).resolves.toEqual(bearer('restored-token'));
  });
});
