/** @jest-environment node */
import { request } from 'node:http';
import { startDemoServer, type DemoServer } from './demoServer';
import { FAULT_BODIES, FAULT_MODES, faultHook, HUGE_BODY_BYTES, HUGE_BODY_MESSAGE, isFaultMode, type FaultMode, type FaultOptions } from './faults';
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
});
