/** @jest-environment node */
import { connect } from 'node:net';
import { API_PATH } from '../app/config/endpoints';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './demoServer';
import { checkServeAs, ownHosts } from './hostNames';
import type { Seed } from './state';
import { httpRequest } from '../test/support/testRequest';

const seed: Seed = {
  stores: [{ id: 'KPW', password: 'kpw-pass-1' }],
  vouchers: [{ code: '1000000001', store: 'KPW', state: 'active' }],
};
const DEV_ORIGIN = 'http://localhost:8081';

let server: DemoServer | undefined;

async function start(options: DemoServerOptions = {}): Promise<DemoServer> {
  server = await startDemoServer({ seed, corsOrigins: [DEV_ORIGIN], ...options });
  return server;
}

afterEach(async () => {
  await server?.close();
  server = undefined;
});

type Call = { method: string; path: string; headers?: Record<string, string>; body?: string };

const CALLS: [string, Call][] = [
  ['the demo page', { method: 'GET', path: '/demo' }],
  ['a sign-in', {
    method: 'POST',
    path: `${API_PATH}/merchant-login`,
    headers: { 'Content-Type': 'application/json', Origin: DEV_ORIGIN },
    body: JSON.stringify({ merchantCode: 'KPW', password: 'kpw-pass-1' }),
  }],
  ['a preflight', {
    method: 'OPTIONS',
    path: `${API_PATH}/fulfillment-voucher`,
    headers: { Origin: DEV_ORIGIN, 'Access-Control-Request-Method': 'POST' },
  }],
  ['an unknown path', { method: 'GET', path: '/anything' }],
];

const call = (host: string, { method, path, headers = {}, body }: Call) =>
  httpRequest(`${server!.origin}${path}`, { method, headers: { ...headers, Host: host }, body });

describe('demo server: the names it answers as', () => {
  it.each(CALLS)('answers %s under another name with 421 and one line, hearing nothing', async (_case, request) => {
    const { port } = await start();

    for (const host of [`rebound.example:${port}`, `127.0.0.1:${port + 1}`, 'rebound.example', `127.0.0.1.rebound.example:${port}`]) {
      const reply = await call(host, request);
      expect(reply.status).toBe(421);
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(reply.text).toMatch(/^Misdirected request: [^\n]+\n$/);
      expect(reply.text).not.toContain('kpw-pass-1');
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect(server!.heard).toBe(0);
  });

  it.each(['127.0.0.1', 'localhost', 'LocalHost', '[::1]'])('answers under its loopback name %s with its port', async (name) => {
    const { port } = await start();

    const page = await call(`${name}:${port}`, CALLS[0][1]);
    const login = await call(`${name}:${port}`, CALLS[1][1]);

    expect(page.status).toBe(200);
    expect(page.text).toContain('kpw-pass-1');
    expect(login.status).toBe(200);
    expect(login.headers['access-control-allow-origin']).toBe(DEV_ORIGIN);
  });

  it('answers a request that names no host with 421', async () => {
    const { port } = await start();
    const text = await new Promise<string>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /demo HTTP/1.0\r\n\r\n'));
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.on('close', () => resolve(received));
    });

    expect(text.slice(0, 12)).toBe('HTTP/1.1 421');
    expect(text).not.toContain('kpw-pass-1');
  });

  it('answers as a name it was told to serve as, and only that one', async () => {
    const { port } = await start({ serveAs: ['Counter.Lan', 'tunnel.example:443'] });

    expect((await call(`counter.lan:${port}`, CALLS[0][1])).status).toBe(200);
    expect((await call('tunnel.example:443', CALLS[0][1])).status).toBe(200);
    expect((await call(`tunnel.example:${port}`, CALLS[0][1])).status).toBe(421);
    expect((await call(`other.lan:${port}`, CALLS[0][1])).status).toBe(421);
  });

  it('will not start with a name to serve as that is no host name', async () => {
    await expect(startDemoServer({ seed, serveAs: ['http://demo.lan/'] })).rejects.toThrow(/not a host name to serve as/);
  });
});

describe('ownHosts', () => {
  it.each<[string, number, string, string[], string[]]>([
    ['loopback', 8080, '127.0.0.1', [], ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080']],
    ['every interface', 8080, '0.0.0.0', [], ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080']],
    ['every IPv6 interface', 8080, '::', [], ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080']],
    ['an address of the LAN', 8080, '192.168.1.5', [], ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080', '192.168.1.5:8080']],
    ['an IPv6 address', 8080, 'fd00::5', [], ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080', '[fd00::5]:8080']],
    ['port 80, where browsers send the name alone', 80, '127.0.0.1', ['demo.lan'],
      ['127.0.0.1:80', '127.0.0.1', 'localhost:80', 'localhost', '[::1]:80', '[::1]', 'demo.lan:80', 'demo.lan']],
    ['a name with a port of its own', 8080, '127.0.0.1', ['demo.lan:80'], ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080', 'demo.lan:80', 'demo.lan']],
  ])('for %s', (_case, port, bind, serveAs, expected) => {
    expect([...ownHosts(port, bind, serveAs)]).toEqual(expected);
  });

  it.each(['', 'http://demo.lan', 'demo.lan/x', 'demo lan', 'user@demo.lan', 'demo.lan:99999', '-demo.lan'])('refuses to serve as %j', (value) => {
    expect(() => checkServeAs(value)).toThrow(/not a host name to serve as/);
  });
});
