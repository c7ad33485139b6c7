/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from '../tools/precompress';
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

  it('refuses to start without an index.html', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'brellan-web-'));
    try {
      await expect(startDemoServer({ staticDir: empty })).rejects.toThrow(/index\.html/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('demo server: the web build, compressed', () => {
  // Text that compresses well and is big enough to be worth it.
  const BUNDLE = `${'globalThis.brellan = (globalThis.brellan || 0) + 1;\n'.repeat(800)}`;
  const PAGE = `<!doctype html><html><head><title>Brellan</title></head><body>${'<div></div>'.repeat(200)}<script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body></html>`;
  let built: string;
  let site: DemoServer;

  beforeAll(async () => {
    built = mkdtempSync(join(tmpdir(), 'brellan-web-'));
    writeFileSync(join(built, 'index.html'), PAGE);
    mkdirSync(join(built, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(built, '_expo/static/js/web/index-0123abcd.js'), BUNDLE);
    mkdirSync(join(built, 'assets/app/assets/images'), { recursive: true });
    writeFileSync(join(built, 'assets/app/assets/images/logo.88ff4eb93119cfe4937988e4a7961068@2x.png'), WASM);
    mkdirSync(join(built, 'wasm'));
    writeFileSync(join(built, 'wasm/zxing_reader.wasm'), Buffer.concat([WASM, Buffer.alloc(4096)]));
    precompress(built);
    site = await startDemoServer({ staticDir: built });
  });

  afterAll(async () => {
    await site.close();
    rmSync(built, { recursive: true, force: true });
  });

  const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
  ])('sends the bundle precompressed to a browser that takes %s', async (accepted, encoding) => {
    const reply = await httpRequest(`${site.origin}/_expo/static/js/web/index-0123abcd.js`, { headers: { 'Accept-Encoding': accepted } });

    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(reply.headers['content-length'])).toBeLessThan(BUNDLE.length / 10);
    expect(decoders[encoding](reply.bytes).toString('utf8')).toBe(BUNDLE);
  });

  it('sends the bundle as it is to a client that takes no compression', async () => {
    const reply = await httpRequest(`${site.origin}/_expo/static/js/web/index-0123abcd.js`);

    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.text).toBe(BUNDLE);
  });

  it.each(['/', '/SignedIn/Home'])('sends the page for %s compressed, with its headers, and not to be cached', async (path) => {
    const reply = await httpRequest(`${site.origin}${path}`, { headers: { 'Accept-Encoding': 'br' } });

    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("default-src 'self'");
    expect(brotliDecompressSync(reply.bytes).toString('utf8')).toBe(PAGE);
  });

  it('sends the decoder compressed as application/wasm, revalidated since its name has no hash', async () => {
    const reply = await httpRequest(`${site.origin}/wasm/zxing_reader.wasm`, { headers: { 'Accept-Encoding': 'gzip' } });

    expect(reply.headers['content-type']).toBe('application/wasm');
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(reply.bytes).subarray(0, WASM.length).equals(WASM)).toBe(true);
  });

  it('lets pictures named by their hash be cached for good', async () => {
    const reply = await httpRequest(`${site.origin}/assets/app/assets/images/logo.88ff4eb93119cfe4937988e4a7961068@2x.png`);

    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it('gives each encoding its own ETag, so a revalidation never mixes them up', async () => {
    const url = `${site.origin}/_expo/static/js/web/index-0123abcd.js`;
    const br = await httpRequest(url, { headers: { 'Accept-Encoding': 'br' } });
    const plain = await httpRequest(url);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await httpRequest(url, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) } });
    expect(again.status).toBe(304);
  });
});
