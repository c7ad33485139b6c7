/** @jest-environment node */
import { connect } from 'node:net';
import { MESSAGES } from './api';
import { checkCorsOrigins, LOGGED_BODY_CHARS, startDemoServer, type DemoServer, type DemoServerOptions } from './demoServer';
import type { Seed } from './state';
import { httpRequest } from '../test/support/testRequest';

const START = Date.parse('2026-03-01T10:00:00Z');
const TTL = 60_000;

const seed: Seed = {
  stores: [
    { id: 'KPW', password: 'kpw-pass-1' },
    { id: 'ZEN01', password: 'zen-pass-1' },
  ],
  vouchers: [
    { code: '1000000001', store: 'KPW', state: 'active' },
    { code: '1000000002', store: 'KPW', state: 'active', expires: '2026-03-01' },
    { code: '1000000003', store: 'KPW', state: 'redeemed' },
    { code: '1000000004', store: 'KPW', state: 'expired' },
    { code: '2000000001', store: 'ZEN01', state: 'active' },
  ],
};

let clock = START;
let server: DemoServer;

async function start(extra: DemoServerOptions = {}) {
  clock = START;
  server = await startDemoServer({ seed, tokenTtlMs: TTL, now: () => clock, ...extra });
}

afterEach(async () => {
  await server?.close();
  // Each server is closed once: a test that starts none leaves none to close.
  (server as DemoServer | undefined) = undefined;
});

async function send(path: string, body: string, headers: Record<string, string> = {}, method = 'POST') {
  const reply = await httpRequest(`${server.baseURL}${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: method === 'GET' ? undefined : body,
  });
  return { status: reply.status, headers: reply.headers, json: reply.json() };
}

const loginAs = (merchantCode: string, password: string) =>
  send('/merchant-login', JSON.stringify({ merchantCode, password }));

async function tokenOf(merchantCode: string): Promise<string> {
  const password = seed.stores.find((s) => s.id === merchantCode)!.password;
  const { json } = await loginAs(merchantCode, password);
  return json.id_token as string;
}

const fulfil = (token: string, voucherNo: string, merchantCode: string) =>
  send('/fulfillment-voucher', JSON.stringify({ voucherNo, merchantCode }), { Authorization: `Bearer ${token}` });

describe('demo server: store login', () => {
  beforeEach(() => start());

  it('gives a random token for a good store id and password, as JSON', async () => {
    const first = await loginAs('KPW', 'kpw-pass-1');
    const second = await loginAs('KPW', 'kpw-pass-1');

    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/json');
    expect(first.json).toMatchObject({ errorCode: '00', merchantCode: 'KPW' });
    expect(first.json.id_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(second.json.id_token).not.toBe(first.json.id_token);
  });

  it.each([
    ['an unknown store id', 'NOPE', 'kpw-pass-1'],
    ['a wrong password', 'KPW', 'zen-pass-1'],
    ['the password of another store', 'ZEN01', 'kpw-pass-1'],
    ['a store id with spaces at its ends', ' KPW', 'kpw-pass-1'],
    ['a password with spaces at its ends', 'KPW', 'kpw-pass-1 '],
  ])('refuses %s without a status member', async (_case, merchantCode, password) => {
    const { status, json } = await loginAs(merchantCode, password);

    expect(status).toBe(401);
    expect(json).toEqual({ errorCode: '01', errMessage: MESSAGES.badCredentials });
  });

  it.each([
    ['a body that is not JSON', '{"merchantCode":"KPW",'],
    ['an empty body', ''],
    ['a JSON array', '["KPW","kpw-pass-1"]'],
    ['a password that is a number', '{"merchantCode":"KPW","password":123456}'],
    ['a missing password', '{"merchantCode":"KPW"}'],
  ])('answers 400 to %s', async (_case, body) => {
    const { status, json } = await send('/merchant-login', body);

    expect(status).toBe(400);
    expect(json.errMessage).toBe(MESSAGES.badLoginBody);
    expect(json.errorCode).not.toBe('00');
  });
});

describe('demo server: voucher fulfilment', () => {
  beforeEach(() => start());

  it('fulfils an active voucher of the signed-in store once, then refuses it as redeemed', async () => {
    const token = await tokenOf('KPW');

    const first = await fulfil(token, '1000000001', 'KPW');
    const second = await fulfil(token, '1000000001', 'KPW');

    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ errorCode: '00', errorMessage: 'Success', voucherNo: '1000000001' });
    expect(second.json).toEqual({ errorCode: '05', errMessage: MESSAGES.redeemed });
  });

  it.each([
    ['does not exist', '9999999999', MESSAGES.unknown],
    ['differs by spaces at its ends', ' 1000000001 ', MESSAGES.unknown],
    ['belongs to another store', '2000000001', MESSAGES.otherStore],
    ['was redeemed before the start', '1000000003', MESSAGES.redeemed],
    ['was seeded as expired', '1000000004', MESSAGES.expired],
  ])('refuses a voucher that %s', async (_case, code, errMessage) => {
    const token = await tokenOf('KPW');

    const { status, json } = await fulfil(token, code, 'KPW');

    expect(status).toBe(200);
    expect(json.errMessage).toBe(errMessage);
    expect(json.errorCode).not.toBe('00');
  });

  it("leaves another store's voucher good for its own store after refusing it", async () => {
    await fulfil(await tokenOf('KPW'), '2000000001', 'KPW');

    expect((await fulfil(await tokenOf('ZEN01'), '2000000001', 'ZEN01')).json.errorCode).toBe('00');
  });

  it.each([
    ['on the last moment of its expiry day', '2026-03-01T23:59:59.999Z', '00'],
    ['once its expiry day is over', '2026-03-02T00:00:00.000Z', '04'],
  ])('judges a voucher with an expiry date %s', async (_case, at, errorCode) => {
    clock = Date.parse(at);
    const token = await tokenOf('KPW');

    expect((await fulfil(token, '1000000002', 'KPW')).json.errorCode).toBe(errorCode);
  });

  it('refuses with 403 when the body names another store than the token', async () => {
    const token = await tokenOf('KPW');

    const { status, json } = await fulfil(token, '2000000001', 'ZEN01');

    expect(status).toBe(403);
    expect(json).toEqual({ errorCode: '06', errMessage: MESSAGES.wrongStore });
  });

  it.each([
    ['no Authorization header', undefined, MESSAGES.noToken],
    ['a token it never gave', 'Bearer made-up-token', MESSAGES.unknownToken],
    ['another scheme', 'Basic S1BXOmtwdy1wYXNzLTE=', MESSAGES.noToken],
  ])('answers 401 with status 401 in the body to %s', async (_case, authorization, errMessage) => {
    const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};

    const { status, json } = await send('/fulfillment-voucher', '{"voucherNo":"1000000001","merchantCode":"KPW"}', headers);

    expect(status).toBe(401);
    expect(json).toEqual({ status: 401, errMessage });
  });

  it('accepts a token until its time is up, then answers 401 with status 401', async () => {
    const token = await tokenOf('KPW');
    clock = START + TTL - 1;
    expect((await fulfil(token, '1000000001', 'KPW')).json.errorCode).toBe('00');

    clock = START + TTL;
    const { status, json } = await fulfil(token, '1000000003', 'KPW');

    expect(status).toBe(401);
    expect(json).toEqual({ status: 401, errMessage: MESSAGES.expiredToken });
  });

  it('calls a token expired for one more lifetime, then no longer knows it', async () => {
    const token = await tokenOf('KPW');
    clock = START + 2 * TTL - 1;
    expect((await fulfil(token, '1000000001', 'KPW')).json.errMessage).toBe(MESSAGES.expiredToken);

    // Forgotten when the book is next swept, at a later sign-in.
    clock = START + 2 * TTL;
    await tokenOf('KPW');
    expect((await fulfil(token, '1000000001', 'KPW')).json.errMessage).toBe(MESSAGES.unknownToken);
  });

  it('answers 400 to a fulfil body with a voucher number that is not a text', async () => {
    const token = await tokenOf('KPW');

    const { status, json } = await send('/fulfillment-voucher', '{"voucherNo":1000000001,"merchantCode":"KPW"}', {
      Authorization: `Bearer ${token}`,
    });

    expect(status).toBe(400);
    expect(json.errMessage).toBe(MESSAGES.badFulfilBody);
  });
});

describe('demo server: HTTP surface', () => {
  beforeEach(() => start({ bodyLimit: 1024 }));

  it('drops the connection instead of reading a body many times over the limit', async () => {
    const body = JSON.stringify({ merchantCode: 'KPW', password: 'x'.repeat(20 * 1024) });
    await expect(send('/merchant-login', body, { 'Transfer-Encoding': 'chunked' })).rejects.toThrow(/socket hang up|ECONNRESET|EPIPE/);
  });

  it('lets /demo be read only', async () => {
    const post = await httpRequest(`${server.origin}/demo`, { method: 'POST' });
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');

    const head = await httpRequest(`${server.origin}/demo`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
  });

  it.each([
    ['an unknown operation', '/voucher-list', 'POST', 404],
    ['GET on an operation', '/merchant-login', 'GET', 405],
  ])('answers %s with JSON', async (_case, path, method, expected) => {
    const { status, headers, json } = await send(path, '{}', {}, method);

    expect(status).toBe(expected);
    expect(headers['content-type']).toBe('application/json');
    expect(typeof json.errMessage).toBe('string');
  });

  it.each([
    ['announced by its Content-Length', {}],
    ['sent in chunks', { 'Transfer-Encoding': 'chunked' }],
  ])('answers 413 to a body over the limit %s', async (_case, headers: Record<string, string>) => {
    const body = JSON.stringify({ merchantCode: 'KPW', password: 'x'.repeat(2000) });
    const { status, json } = await send('/merchant-login', body, headers);

    expect(status).toBe(413);
    expect(typeof json.errMessage).toBe('string');
    expect(server.requests[0].body).toBe('');
  });

  it('answers 404 outside the API when it serves no web build', async () => {
    const reply = await httpRequest(`${server.origin}/index.html`);

    expect(reply.status).toBe(404);
    expect(reply.json()).toMatchObject({ errMessage: 'Not found' });
  });

  it('sends no CORS permission', async () => {
    const reply = await httpRequest(`${server.baseURL}/merchant-login`, {
      method: 'POST',
      headers: { Origin: 'http://elsewhere.example', 'Content-Type': 'application/json' },
      body: '{"merchantCode":"KPW","password":"kpw-pass-1"}',
    });

    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('records each API request with its exact headers and body bytes, and its answer', async () => {
    const body = '{"merchantCode":"KPW","password":" pässwörd "}';
    await send('/merchant-login', body, { Authorization: 'Bearer earlier' });

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/member-portal-1.0.1/api/merchant-login',
      operation: '/merchant-login',
      body,
    });
    expect(request.headers.authorization).toBe('Bearer earlier');
    expect(request.rawHeaders).toEqual(expect.arrayContaining(['Content-Type', 'application/json']));
    expect(request.answer?.status).toBe(401);
    expect(JSON.parse(request.answer!.body)).toEqual({ errorCode: '01', errMessage: MESSAGES.badCredentials });
  });

  it('names the operation without the query, which the target keeps', async () => {
    await send('/fulfillment-voucher?via=proxy', '{}');
    expect(server.requests[0]).toMatchObject({
      path: '/member-portal-1.0.1/api/fulfillment-voucher?via=proxy',
      operation: '/fulfillment-voucher',
    });
  });

  it('goes back to the seed on reset: vouchers, tokens and records', async () => {
    const token = await tokenOf('KPW');
    await fulfil(token, '1000000001', 'KPW');

    server.reset();

    expect(server.requests).toHaveLength(0);
    expect((await fulfil(token, '1000000001', 'KPW')).status).toBe(401);
    expect((await fulfil(await tokenOf('KPW'), '1000000001', 'KPW')).json.errorCode).toBe('00');
  });
});

describe('demo server: CORS for a development server on loopback', () => {
  const DEV = 'http://localhost:8081';
  const preflight = (origin: string, path = '/merchant-login') =>
    httpRequest(`${server.baseURL}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
  const signIn = (origin: string) => send('/merchant-login', JSON.stringify({ merchantCode: 'KPW', password: 'kpw-pass-1' }), { Origin: origin });

  it('answers the preflight of a listed origin with that origin, POST and the app\'s headers, and logs no request', async () => {
    await start({ corsOrigins: [DEV, 'http://127.0.0.1:8081'] });
    const reply = await preflight(DEV);
    expect(reply.status).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': DEV,
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Accept, Authorization, Content-Type',
      vary: 'Origin',
    });
    expect(server.heard).toBe(0);
  });

  it('lets a listed origin read the answer to a sign-in, which the server hears as usual', async () => {
    await start({ corsOrigins: [DEV] });
    const reply = await signIn(DEV);
    expect(reply.status).toBe(200);
    expect(typeof reply.json.id_token).toBe('string');
    expect(reply.headers['access-control-allow-origin']).toBe(DEV);
    expect(server.requests.map((request) => request.operation)).toEqual(['/merchant-login']);
  });

  it.each([
    ['another port of loopback', 'http://localhost:9999'],
    ['a site on the network', 'https://evil.example'],
    ['a page with no origin', 'null'],
  ])('allows nothing to %s', async (_case, origin) => {
    await start({ corsOrigins: [DEV] });
    const asked = await preflight(origin);
    expect(asked.status).toBe(405);
    expect(asked.headers['access-control-allow-origin']).toBeUndefined();
    const reply = await signIn(origin);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows no other origin at all unless told', async () => {
    await start();
    const reply = await preflight(DEV);
    expect(reply.status).toBe(405);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
  });

  it.each([
    ['every origin', '*'],
    ['an origin on the network', 'http://192.168.1.20:8081'],
    ['a host named like loopback', 'http://localhost.example:8081'],
    ['an origin with a path', 'http://localhost:8081/'],
    ['another scheme', 'ws://localhost:8081'],
    ['no URL', 'localhost:8081'],
  ])('refuses to start with %s in the list', async (_case, origin) => {
    expect(() => checkCorsOrigins([origin])).toThrow(/not a loopback origin for CORS/);
    await expect(startDemoServer({ seed, corsOrigins: [origin] })).rejects.toThrow(/not a loopback origin for CORS/);
  });
});

describe('demo server: fault hook', () => {
  it('lets a hook answer a request in place of the server, after recording it', async () => {
    let faulted = false;
    await start({
      faults: (request, _req, res) => {
        if (faulted || request.operation !== '/fulfillment-voucher') return false;
        faulted = true;
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html>Bad gateway</html>');
        return true;
      },
    });
    const token = await tokenOf('KPW');

    const reply = await httpRequest(`${server.baseURL}/fulfillment-voucher`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: '{"voucherNo":"1000000001","merchantCode":"KPW"}',
    });

    expect(reply.status).toBe(502);
    expect(reply.text).toBe('<html>Bad gateway</html>');
    expect(server.requests.map((r) => r.path.split('/').pop())).toEqual(['merchant-login', 'fulfillment-voucher']);
    expect(server.requests[1].answer).toBeUndefined();
    // The hook answered, so the voucher is still good.
    expect((await fulfil(token, '1000000001', 'KPW')).json.errorCode).toBe('00');
  });
});

describe('demo server: bounds', () => {
  it('remembers only the latest requests, and of each body its first part', async () => {
    await start({ requestLogLimit: 3 });
    const long = JSON.stringify({ merchantCode: 'KPW', password: 'x'.repeat(LOGGED_BODY_CHARS * 2) });
    for (const storeId of ['A1', 'A2', 'A3', 'A4']) await loginAs(storeId, 'kpw-pass-1');
    const { status } = await send('/merchant-login', long);

    expect(status).toBe(401);
    expect(server.requests.map((r) => r.body.slice(0, 20))).toEqual([
      '{"merchantCode":"A3"',
      '{"merchantCode":"A4"',
      '{"merchantCode":"KPW',
    ]);
    expect(server.requests[2]).toMatchObject({ body: long.slice(0, LOGGED_BODY_CHARS), bodyBytes: long.length });
    // The count goes on past the log, so a test can still tell how many came after a point.
    expect(server.heard).toBe(5);
    server.reset();
    expect([server.heard, server.requests.length]).toEqual([0, 0]);
  });

  it('holds a bounded number of tokens, forgetting the oldest first', async () => {
    await start({ maxTokens: 2 });
    const [first, second, third] = [await tokenOf('KPW'), await tokenOf('KPW'), await tokenOf('KPW')];

    expect(server.tokenCount).toBe(2);
    expect((await fulfil(first, '1000000001', 'KPW')).json.errMessage).toBe(MESSAGES.unknownToken);
    expect((await fulfil(second, '1000000001', 'KPW')).json.errorCode).toBe('00');
    expect((await fulfil(third, '1000000003', 'KPW')).json.errMessage).toBe(MESSAGES.redeemed);
  });

  it('forgets expired tokens as sign-ins come, without looking past the first one still good', async () => {
    await start();
    await tokenOf('KPW');
    await tokenOf('KPW');
    clock = START + 2 * TTL;
    const fresh = await tokenOf('KPW');

    expect(server.tokenCount).toBe(1);
    expect((await fulfil(fresh, '1000000001', 'KPW')).json.errorCode).toBe('00');
  });

  it.each([
    ['text/plain, which any web page may post across sites', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['another type that only starts like JSON', 'application/jsonp'],
  ])('answers 415 to a body sent as %s', async (_case, contentType) => {
    await start();
    const { status, json } = await send('/merchant-login', JSON.stringify({ merchantCode: 'KPW', password: 'kpw-pass-1' }), {
      'Content-Type': contentType,
    });

    expect(status).toBe(415);
    expect(json.errorCode).toBe('415');
    expect(json.id_token).toBeUndefined();
  });

  it('takes JSON with a charset, and answers 415 to a body with no type', async () => {
    await start();
    const body = JSON.stringify({ merchantCode: 'KPW', password: 'kpw-pass-1' });
    expect((await send('/merchant-login', body, { 'Content-Type': 'Application/JSON; charset=utf-8' })).status).toBe(200);
    const untyped = await httpRequest(`${server.baseURL}/merchant-login`, { method: 'POST', body });
    expect(untyped.status).toBe(415);
  });

  it.each([
    ['its headers', 'POST /member-portal-1.0.1/api/merchant-login HTTP/1.1\r\nHost: HOST\r\n', ''],
    ['its body', 'POST /member-portal-1.0.1/api/merchant-login HTTP/1.1\r\nHost: HOST\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n', '{'],
  ])('cuts off a client that drips %s', async (_case, opening, drip) => {
    await start({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    const { port } = server;
    const closed = await new Promise<{ text: string }>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(opening.replace('HOST', `127.0.0.1:${port}`)));
      let text = '';
      // One byte now and then, so the connection is never idle.
      const dripping = setInterval(() => socket.write(drip || 'X'), 50);
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.on('close', () => {
        clearInterval(dripping);
        resolve({ text });
      });
      socket.on('error', () => undefined);
      setTimeout(() => reject(new Error('still open after 5 s')), 5000).unref();
    });

    // Closed by the server, with a 408 when it could still say so.
    expect(['', 'HTTP/1.1 408']).toContain(closed.text.slice(0, 12));
  });
});
