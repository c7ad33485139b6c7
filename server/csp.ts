// The Content-Security-Policy of the web app's pages: our own origin only, plus what the app needs.
import { createHash } from 'node:crypto';

export interface CspOptions {
  /** Origin of the rewards API when the build talks to a server other than the one serving it. */
  apiOrigin?: string;
  /** 'sha256-...' sources for inline scripts of index.html. */
  scriptHashes?: string[];
}

export function buildContentSecurityPolicy({ apiOrigin, scriptHashes = [] }: CspOptions = {}): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // The QR decoder compiles its wasm at run time.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...scriptHashes.map((hash) => `'${hash}'`)]],
    // react-native-web injects its styles at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['media-src', ["'self'", 'blob:', 'mediastream:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...(apiOrigin ? [apiOrigin] : [])]],
    // The installable app: its manifest and its service worker, both from our own origin.
    ['manifest-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** 'sha256-...' of each inline <script> (one without src) in an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}
