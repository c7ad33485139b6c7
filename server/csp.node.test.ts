/** @jest-environment node */
import { buildContentSecurityPolicy, inlineScriptHashes } from './csp';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((d) => {
    const [name, ...sources] = d.split(' ');
    return [name, sources];
  }));
}

describe('buildContentSecurityPolicy', () => {
  it('allows our own origin and only what the app needs', () => {
    expect(directives(buildContentSecurityPolicy())).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:', 'mediastream:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it('lets the app reach an API on another origin and run hashed inline scripts', () => {
    const policy = directives(
      buildContentSecurityPolicy({ apiOrigin: 'https://rewards.example', scriptHashes: ['sha256-abc='] }),
    );

    expect(policy['connect-src']).toEqual(["'self'", 'https://rewards.example']);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-abc='"]);
  });

  it('never allows everything or plain eval', () => {
    const policy = buildContentSecurityPolicy({ apiOrigin: 'https://rewards.example' });

    expect(policy).not.toMatch(/\*|'unsafe-eval'/);
  });
});

describe('inlineScriptHashes', () => {
  it('hashes inline scripts and skips those loaded from a file', () => {
    const html = `<html><head><script src="/_expo/a.js" defer></script>
<script>window.x = 1;</script></head><body><SCRIPT type="module" src="/b.js"></SCRIPT></body></html>`;

    expect(inlineScriptHashes(html)).toEqual(['sha256-U1BU0BfAhaBREBgsEDDctSYokOF3U7hQUIj6mrtukfw=']);
  });

  it('finds none in a page with none', () => {
    expect(inlineScriptHashes('<html><style>body{}</style><script src="/a.js"></script></html>')).toEqual([]);
  });
});
