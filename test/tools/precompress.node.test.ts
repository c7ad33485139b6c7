// The build's gzip and brotli twins, as the demo server sends them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { httpRequest } from '../support/testRequest';
import { precompress } from './precompress';

const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

describe('the web build, compressed at build time and served so', () => {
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
