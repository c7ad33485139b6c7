// The Content-Security-Policy of the web app as the server sends it: its own origin, the base
// URL's origin for requests, and 'wasm-unsafe-eval' for the QR decoder; nothing else reaches out.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fc from 'fast-check';
import { buildContentSecurityPolicy } from '../../server/csp';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { httpRequest } from '../support/testRequest';
import { tally } from './figures';

const figures = tally('Content-Security-Policy');

const INLINE = 'window.__boot = 1;';
const INDEX = `<!doctype html><html><head><script>${INLINE}</script><script src="/_expo/static/js/web/index-abc.js" defer></script></head><body></body></html>`;
const INLINE_HASH = `'sha256-${createHash('sha256').update(INLINE, 'utf8').digest('base64')}'`;

// Each directive, and what it may list beyond its own origin.
const MAY_LIST: Record<string, (source: string, apiOrigin?: string) => boolean> = {
  'default-src': (s) => s === "'self'",
  'script-src': (s) => s === "'self'" || s === "'wasm-unsafe-eval'" || /^'sha256-[A-Za-z0-9+/]+=*'$/.test(s),
  'style-src': (s) => s === "'self'" || s === "'unsafe-inline'",
  'img-src': (s) => ["'self'", 'data:', 'blob:'].includes(s),
  'media-src': (s) => ["'self'", 'blob:', 'mediastream:'].includes(s),
  'font-src': (s) => ["'self'", 'data:'].includes(s),
  'connect-src': (s, apiOrigin) => s === "'self'" || s === apiOrigin,
  'manifest-src': (s) => s === "'self'",
  'worker-src': (s) => s === "'self'",
  'frame-ancestors': (s) => s === "'none'",
  'object-src': (s) => s === "'none'",
  'base-uri': (s) => s === "'none'",
};

function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(/\s*;\s*/).filter(Boolean).map((d) => {
    const [name, ...sources] = d.trim().split(/\s+/);
    return [name.toLowerCase(), sources] as const;
  }));
}

/** Every source that a directive lists beyond what it may: none, for a sound policy. */
function strays(policy: string, apiOrigin?: string): string[] {
  const found: string[] = [];
  const parsed = directives(policy);
  for (const [name, sources] of parsed) {
    const may = MAY_LIST[name];
    if (!may) found.push(`unexpected directive ${name}`);
    else for (const source of sources) if (!may(source, apiOrigin)) found.push(`${name} ${source}`);
  }
  for (const name of Object.keys(MAY_LIST)) if (!parsed.has(name)) found.push(`missing ${name}`);
  return found;
}

let dir: string;
let server: DemoServer | undefined;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brellan-csp-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function servedPolicy(apiBaseURL: string | undefined, path = '/'): Promise<{ policy: string; origin: string }> {
  server = await startDemoServer({ staticDir: dir, apiBaseURL });
  const reply = await httpRequest(`${server.origin}${path}`);
  return { policy: String(reply.headers['content-security-policy'] ?? ''), origin: server.origin };
}

describe('the web build as served', () => {
  it.each(['/', '/index.html', '/a/route/of/the/app'])('%s: its own origin only, when the API is on it', async (path) => {
    const { policy } = await servedPolicy(undefined, path);
    figures.add('cases');
    const found = strays(policy);
    figures.add('faults', found.length);
    expect(found).toEqual([]);
    expect(directives(policy).get('connect-src')).toEqual(["'self'"]);
    expect(directives(policy).get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", INLINE_HASH]);
  });

  it('adds the API origin to connect-src alone, when the API is elsewhere', async () => {
    const apiOrigin = 'https://rewards.example:8443';
    const { policy } = await servedPolicy(`${apiOrigin}/member-portal-1.0.1/api`);
    figures.add('cases');
    expect(strays(policy, apiOrigin)).toEqual([]);
    expect(directives(policy).get('connect-src')).toEqual(["'self'", apiOrigin]);
    for (const [name, sources] of directives(policy)) if (name !== 'connect-src') expect(sources).not.toContain(apiOrigin);
  });

  it('names no second origin when the API base URL is its own', async () => {
    server = await startDemoServer({ staticDir: dir });
    const own = server.baseURL;
    await server.close();
    server = await startDemoServer({ staticDir: dir, port: Number(new URL(own).port), apiBaseURL: own });
    const reply = await httpRequest(`${server.origin}/`);
    figures.add('cases');
    expect(directives(String(reply.headers['content-security-policy'])).get('connect-src')).toEqual(["'self'"]);
  });
});

describe('buildContentSecurityPolicy', () => {
  it('puts any API origin in connect-src alone, and nothing that allows every source, eval or inline script', () => {
    fc.assert(
      fc.property(fc.webUrl({ validSchemes: ['https', 'http'] }), fc.array(fc.base64String({ minLength: 44, maxLength: 44 }), { maxLength: 3 }), (url, hashes) => {
        const apiOrigin = new URL(url).origin;
        const policy = buildContentSecurityPolicy({ apiOrigin, scriptHashes: hashes.map((h) => `sha256-${h}`) });
        figures.add('cases');
        expect(strays(policy, apiOrigin)).toEqual([]);
        expect(policy).not.toMatch(/(^|\s)\*|'unsafe-eval'|(^|\s)https?:(\s|;|$)/i);
        expect(directives(policy).get('script-src')).not.toContain("'unsafe-inline'");
      }),
      { numRuns: 300 },
    );
  });
});
