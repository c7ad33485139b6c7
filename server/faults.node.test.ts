/** @jest-environment node */
import { request } from 'node:http';
import { startDemoServer, type DemoServer } from './demoServer';
import {
  FAULT_BODIES,
  FAULT_MODES,
  FAULT_STATUSES,
  faultHook,
  HUGE_BODY_BYTES,
  HUGE_BODY_MESSAGE,
  HUGE_TOKEN_CHARS,
  isFaultMode,
  LONG_REASON_CHARS,
  RELOGIN_REFUSAL,
  SERVER_ANSWER_MODES,
  type FaultMode,
  type FaultOptions,
} from './faults';
import { httpRequest, type Reply } from '../test/support/testRequest';

let server: DemoServer | undefined;

async function start(mode: FaultMode, options?: FaultOptions) {
  server = await startDemoServer({ faults: faultHook(mode, options) });
  return server;
}

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const LOGIN = JSON.stringify({ merchantCode: 'KPW', password: 'kpw-demo-1' });

const post = (operation: string, body = LOGIN) =>
  httpRequest(`${server!.baseURL}${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });

const notJson = (reply: Reply) => expect(() => JSON.parse(reply.text)).toThrow();

describe('faultHook', () => {
  it.each<[FaultMode, number, (reply: Reply) => void]>([
    ['empty-body', 200, (reply) => expect(reply.text).toBe('')],
    ['html-502', 502, (reply) => {
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.text).toMatch(/^<html>.*502 Bad Gateway/);
    }],
    ['json-500', 500, (reply) => expect(reply.json()).toEqual(FAULT_BODIES['json-500'])],
    ['truncated-json', 200, (reply) => {
      expect(reply.text.startsWith('{"errorCode":"00"')).toBe(true);
      notJson(reply);
    }],
    ['huge-body', 200, (reply) => {
      expect(reply.bytes.length).toBe(HUGE_BODY_BYTES);
      expect(reply.json()).toMatchObject({ errorCode: '98', errMessage: HUGE_BODY_MESSAGE });
    }],
    ['json-array', 200, (reply) => expect(reply.text).toBe('[]')],
    ['json-string', 200, (reply) => expect(reply.text).toBe('"x"')],
    ['json-number', 200, (reply) => expect(reply.text).toBe('42')],
    ['json-null', 200, (reply) => expect(reply.text).toBe('null')],
    ['number-error-code', 200, (reply) => expect(reply.json()).toEqual({ errorCode: 0, errorMessage: 'Success' })],
    ['object-token', 200, (reply) => expect(reply.json()).toEqual({ id_token: { value: 'tok-in-an-object' } })],
    ['text-status', 401, (reply) => expect(reply.json()).toMatchObject({ status: '401' })],
    ['number-message', 200, (reply) => expect(reply.json()).toEqual({ errorCode: '07', errMessage: 42 })],
    ['json-502', 502, (reply) => expect(reply.json()).toEqual({ message: 'Internal server error' })],
    ['json-503', 503, (reply) => expect(reply.json()).toEqual({ message: 'Service Unavailable' })],
    ['json-504', 504, (reply) => expect(reply.json()).toEqual({ message: 'Endpoint request timed out' })],
    ['bare-500', 500, (reply) => expect(reply.json()).toEqual({ message: 'Internal server error' })],
    ['long-reason', 200, (reply) => {
      const { errMessage } = reply.json() as { errMessage: string };
      expect(errMessage).toHaveLength(LONG_REASON_CHARS);
    }],
    ['bidi-reason', 200, (reply) => expect(reply.json()).toMatchObject({ errorCode: '07', errMessage: expect.stringContaining('\u202e') })],
  ])('%s answers with HTTP %d and its body', async (mode, status, check) => {
    const running = await start(mode);
    for (const operation of ['/merchant-login', '/fulfillment-voucher']) {
      const reply = await post(operation);
      expect(reply.status).toBe(status);
      check(reply);
    }
    expect(running.requests.map((r) => r.answer)).toEqual([undefined, undefined]);
  });

  it('reset sends the headers and part of the body, then breaks the connection', async () => {
    const running = await start('reset');
    let head: { status?: number; bytes: number } = { bytes: 0 };
    const outcome = await new Promise<string>((resolve) => {
      const req = request(`${running.baseURL}/merchant-login`, { method: 'POST' }, (res) => {
        head = { status: res.statusCode, bytes: 0 };
        res.on('data', (chunk: Buffer) => (head.bytes += chunk.length));
        res.on('end', () => resolve('ended'));
        res.on('error', (error) => resolve(`broken: ${error.message}`));
      });
      req.on('error', (error) => resolve(`no answer: ${error.message}`));
      req.end(LOGIN);
    });
    expect(outcome).toMatch(/^broken/);
    expect(head.status).toBe(200);
    expect(head.bytes).toBeGreaterThan(0);
  });

  it('drop closes the connection before any answer', async () => {
    await start('drop');
    await expect(post('/merchant-login')).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('hang gives no answer at all, and lets the connection go when the client does', async () => {
    const running = await start('hang');
    let answered = false;
    const req = request(`${running.baseURL}/merchant-login`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    req.on('response', () => (answered = true));
    const gone = new Promise((resolve) => req.on('error', resolve).on('close', resolve));
    req.end(LOGIN);
    while (running.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(answered).toBe(false);
    req.destroy();
    await gone;
    expect(running.requests[0].answer).toBeUndefined();
  });

  it('delay holds the normal answer back', async () => {
    const running = await start('delay', { delayMs: 300 });
    let answered = false;
    const pending = post('/merchant-login').finally(() => {
      answered = true;
    });
    while (running.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    const reply = await pending;
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ errorCode: '00', id_token: expect.any(String) });
  });

  it('spares the operations that it was not asked to break', async () => {
    await start('empty-body', { operations: ['/fulfillment-voucher'] });
    const login = await post('/merchant-login');
    expect(login.json()).toMatchObject({ errorCode: '00' });
    const fulfil = await post('/fulfillment-voucher', '{"voucherNo":"1","merchantCode":"KPW"}');
    expect(fulfil.text).toBe('');
  });

  it('knows its modes by name', () => {
    expect(FAULT_MODES).toEqual(expect.arrayContaining(['delay', 'reset', 'drop', 'huge-body', 'json-null']));
    expect(FAULT_MODES.every(isFaultMode)).toBe(true);
    expect(['toString', 'constructor', '', 'DELAY'].some(isFaultMode)).toBe(false);
  });

  it('gives each fixed JSON answer the status it names', async () => {
    for (const [mode, status] of Object.entries(FAULT_STATUSES)) {
      await start(mode as FaultMode);
      expect((await post('/merchant-login')).status).toBe(status);
      await server!.close();
      server = undefined;
    }
  });
});

// The modes that change the server's own answers: they still do what the server does.
describe('faultHook on the server\'s own answers', () => {
  const signIn = () => post('/merchant-login');
  const fulfil = (token: string, voucherNo: string) =>
    httpRequest(`${server!.baseURL}/fulfillment-voucher`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ voucherNo, merchantCode: 'KPW' }),
    });
  const activeVoucher = () => server!.seed.vouchers.find((v) => v.store === 'KPW' && v.state === 'active')!.code;

  it('knows which modes these are', () => {
    expect(SERVER_ANSWER_MODES.every(isFaultMode)).toBe(true);
  });

  it('null-members writes every member that an answer lacks as null', async () => {
    await start('null-members');
    const login = (await signIn()).json() as Record<string, unknown>;
    expect(login).toMatchObject({ errorCode: '00', id_token: expect.any(String), errMessage: null, status: null });
    const voucher = activeVoucher();
    const done = await fulfil(login.id_token as string, voucher);
    expect(done.status).toBe(200);
    expect(done.json()).toMatchObject({ errorCode: '00', id_token: null, errMessage: null, status: null });
    const again = (await fulfil(login.id_token as string, voucher)).json();
    expect(again).toMatchObject({ errorCode: expect.any(String), errMessage: expect.any(String), id_token: null });
    expect(server!.requests.map((r) => r.answer?.body)).toEqual([expect.stringContaining('null'), expect.stringContaining('null'), expect.stringContaining('null')]);
  });

  it('redeemed-then-504 redeems, then answers as a gateway; a refusal comes through', async () => {
    await start('redeemed-then-504');
    const { id_token } = (await signIn()).json() as { id_token: string };
    const voucher = activeVoucher();
    const first = await fulfil(id_token, voucher);
    expect(first.status).toBe(504);
    expect(first.json()).toEqual(FAULT_BODIES['json-504']);
    const second = await fulfil(id_token, voucher);
    expect(second.status).toBe(200);
    expect(second.json()).toMatchObject({ errorCode: '05', errMessage: expect.stringMatching(/already been redeemed/) });
  });

  it('relogin-504 signs in once, refuses the token, then answers each later sign-in as a gateway', async () => {
    await start('relogin-504');
    const first = await signIn();
    expect(first.json()).toMatchObject({ errorCode: '00', id_token: expect.any(String) });
    const refused = await fulfil('any', activeVoucher());
    expect(refused.status).toBe(401);
    expect(refused.json()).toEqual(RELOGIN_REFUSAL);
    for (let i = 0; i < 2; i += 1) {
      const again = await signIn();
      expect(again.status).toBe(504);
      expect(again.json()).toEqual(FAULT_BODIES['json-504']);
    }
  });

  it('huge-token gives sign-ins a token too large for a header, and leaves fulfils alone', async () => {
    await start('huge-token');
    const login = (await signIn()).json() as { id_token: string; errorCode: string };
    expect(login.errorCode).toBe('00');
    expect(login.id_token).toBe('x'.repeat(HUGE_TOKEN_CHARS));
    const refused = await httpRequest(`${server!.baseURL}/merchant-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ merchantCode: 'KPW', password: 'wrong-one' }),
    });
    expect(refused.json()).not.toHaveProperty('id_token');
    const fulfilAnswer = await fulfil('no-such-token', activeVoucher());
    expect(fulfilAnswer.status).toBe(401);
  });
});
