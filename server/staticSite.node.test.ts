import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer, type DemoServer } from './demoServer';
import { httpRequest } from '../test/support/testRequest';

const INDEX = '<!doctype html><html><head><title>Brellan</title></head><body><div id="root"></div><script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body></html>';
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

let dir: string;
let server: DemoServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brellan-web-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web/index-0123abcd.js'), 'console.log("app");');
  mkdirSync(join(dir, 'wasm'));
  writeFileSync(join(dir, 'wasm/zxing_reader.wasm'), WASM);
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Brellan"}');
  writeFileSync(join(dir, 'sw.js'), 'const BUILD = {};');
  server = await startDemoServer({ staticDir: dir });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('demo server: the web build', () => {
  it.each(['/', '/index.html', '/SignedIn/Home', '/demo-not-really'])('answers %s with index.html, not to be cached', async (path) => {
    const reply = await httpRequest(`${server.origin}${path}`);

    expect(reply.status).toBe(200);
    expect(reply.text).toBe(INDEX);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('puts the security headers on the pages', async () => {
    const { headers } = await httpRequest(`${server.origin}/SignedOut`);

    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain("default-src 'self'");
    expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the QR decoder as application/wasm, byte for byte', async () => {
    const reply = await httpRequest(`${server.origin}/wasm/zxing_reader.wasm`);

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/wasm');
    expect(reply.bytes.equals(WASM)).toBe(true);
  });

  it.each([
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/sw.js', 'text/javascript'],
  ])('serves %s as %s, checked again at every load', async (path, type) => {
    const reply = await httpRequest(`${server.origin}${path}`);

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    // A stale worker or manifest would keep an old build installed.
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('lets hashed bundles be cached for good', async () => {
    const reply = await httpRequest(`${server.origin}/_expo/static/js/web/index-0123abcd.js`);

    expect(reply.text).toBe('console.log("app");');
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers 404 to a missing file rather than with the page', async () => {
    const reply = await httpRequest(`${server.origin}/_expo/static/js/web/gone-ffff.js`);

    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('<html');
  });

  it('answers 405 to a POST outside the API', async () => {
    expect((await httpRequest(`${server.origin}/`, { method: 'POST', body: '{}' })).status).toBe(405);
  });

  it('still answers the API beside the build', async () => {
    const reply = await httpRequest(`${server.baseURL}/merchant-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"merchantCode":"KPW","password":"kpw-demo-1"}',
    });

    expect(reply.json()).toMatchObject({ errorCode: '00' });
  });
});

describe('demo server: web build options', () => {
  it('adds the API origin to connect-src when the build talks to another server', async () => {
    const other = await startDemoServer({ staticDir: dir, apiBaseURL: 'https://rewards.example/member-portal-1.0.1/api' });
    try {
      const { headers } = await httpRequest(other.url);
      expect(headers['content-security-policy']).toContain("connect-src 'self' https://rewards.example;");
    } finally {
      await other.close();
    }
  });

  it('hashes an inline script of index.html into the policy', async () => {
    const inline = mkdtempSync(join(tmpdir(), 'brellan-web-'));
    writeFileSync(join(inline, 'index.html'), '<html><script>window.x = 1;</script></html>');
    const other = await startDemoServer({ staticDir: inline });
    try {
      const { headers } = await httpRequest(other.url);
      expect(headers['content-security-policy']).toContain("'sha256-U1BU0BfAhaBREBgsEDDctSYokOF3U7hQUIj6mrtukfw='");
    } finally {
      await other.close();
      rmSync(inline, { recursive: true, force: true });
    }
  });

  it('serves a new release from the moment it is given one, its policy included, keeping its sign-ins', async () => {
    const release = mkdtempSync(join(tmpdir(), 'brellan-web-'));
    writeFileSync(join(release, 'index.html'), '<html><script>window.x = 1;</script></html>');
    const other = await startDemoServer({ staticDir: dir });
    try {
      const signIn = () => httpRequest(`${other.baseURL}/merchant-login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"merchantCode":"KPW","password":"kpw-demo-1"}' });
      expect((await signIn()).status).toBe(200);
      other.serveBuild(release);
      const reply = await httpRequest(other.url);
      expect(reply.text).toBe('<html><script>window.x = 1;</script></html>');
      expect(reply.headers['content-security-policy']).toContain("'sha256-U1BU0BfAhaBREBgsEDDctSYokOF3U7hQUIj6mrtukfw='");
      expect(other.tokenCount).toBe(1);
    } finally {
      await other.close();
      rmSync(release, { recursive: true, force: true });
    }
  });

  it('refuses to start without an index.html', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'brellan-web-'));
    try {
      await expect(startDemoServer({ staticDir: empty })).rejects.toThrow(/index\.html/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
