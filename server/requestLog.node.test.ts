/** @jest-environment node */
import { API_PATH } from '../app/config/endpoints';
import { startDemoServer, type DemoServer } from './demoServer';
import { loggedPath, requestLine, LOGGED_PATH_CHARS } from './requestLog';
import type { Seed } from './state';
import { httpRequest } from '../test/support/testRequest';

const seed: Seed = {
  stores: [{ id: 'KPW', password: 'kpw-pass-1' }],
  vouchers: [{ code: '1000000001', store: 'KPW', state: 'active' }],
};

/**
 * Cleared after each close because the hook also runs after the requestLine cases, which start no
 * server; the optional call then has nothing to close.
 */
let server: DemoServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Method, path, status and time, parted by single spaces. The path is \S+, so a raw space or line
 * break in it fails the match; the status is three digits or "-".
 */
const LINE = /^[A-Z]+ \S+ (\d{3}|-) \d+ ms$/;

describe('demo server: the request log', () => {
  it('prints one line per request, with no password, token or query in any', async () => {
    const lines: string[] = [];
    server = await startDemoServer({ seed, logRequest: (line) => lines.push(line) });
    const json = { 'Content-Type': 'application/json' };

    // The password travels in the query as well as in the body, so the search at the end would
    // catch either one reaching the log.
    const login = await httpRequest(`${server.baseURL}/merchant-login?password=kpw-pass-1`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ merchantCode: 'KPW', password: 'kpw-pass-1' }),
    });
    const token = login.json().id_token as string;
    await httpRequest(`${server.baseURL}/fulfillment-voucher?token=${token}`, {
      method: 'POST',
      headers: { ...json, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ voucherNo: '1000000001', merchantCode: 'KPW' }),
    });
    await httpRequest(`${server.origin}/demo`);
    // A Host the server does not answer as gets 421, and that refusal must leave a line too.
    await httpRequest(`${server.origin}/demo`, { headers: { Host: 'rebound.example' } });
    await httpRequest(`${server.origin}/nothing#${token}`);

    // The line is written when the answer has gone out, which the client may hear first.
    await new Promise((resolve) => setImmediate(resolve));
    // Times differ from run to run, so they are cut off before the comparison. What remains must
    // match in number and order, which also shows that no request logs twice.
    expect(lines.map((line) => line.replace(/ \d+ ms$/, ''))).toEqual([
      `POST ${API_PATH}/merchant-login 200`,
      `POST ${API_PATH}/fulfillment-voucher 200`,
      'GET /demo 200',
      'GET /demo 421',
      'GET /nothing 404',
    ]);
    for (const line of lines) {
      expect(line).toMatch(LINE);
      expect(line).not.toContain('kpw-pass-1');
      expect(line).not.toContain(token);
      expect(line).not.toContain('?');
    }
  });

  it('prints nothing unless asked', async () => {
    // The spy goes in before the server starts, so a line printed during the start would count as
    // well.
    const log = jest.spyOn(console, 'log');
    server = await startDemoServer({ seed });
    await httpRequest(`${server.origin}/demo`);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

// These cases need no server. Times are rounded, so 3.4 gives 3 and 12.6 gives 13. In the forged
// path CR, LF, space and ESC become %0D, %0A, %20 and %1B, while "[2J" stays because it is
// printable and harmless without its ESC. A method with anything but capital letters turns into
// "?".
describe('requestLine', () => {
  it.each([
    ['a plain path', 'GET', '/demo', 200, 3.4, 'GET /demo 200 3 ms'],
    ['the query left out', 'POST', '/api/x?password=secret&token=t', 401, 12.6, 'POST /api/x 401 13 ms'],
    ['a fragment left out', 'GET', '/a#b', 404, 0, 'GET /a 404 0 ms'],
    ['an answer that never went out', 'POST', '/api/x', undefined, 5, 'POST /api/x - 5 ms'],
    ['bytes that could forge a line, escaped', 'GET', '/a\r\nGET /b 200 1 ms\u001b[2J', 404, 1, 'GET /a%0D%0AGET%20/b%20200%201%20ms%1B[2J 404 1 ms'],
    ['a method that is no method', 'G\u001bT', '/', 400, 1, '? / 400 1 ms'],
  ])('gives %s', (_case, method, target, status, ms, line) => {
    expect(requestLine(method, target, status, ms)).toBe(line);
  });

  it('cuts a long path', () => {
    // The path is 501 characters long; the first 200 are kept and one ellipsis is added, hence
    // 201.
    expect(loggedPath(`/${'a'.repeat(500)}`)).toHaveLength(LOGGED_PATH_CHARS + 1);
  });
});
