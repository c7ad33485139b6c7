// The web build, served from the API's own origin so the app needs no CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sirv from 'sirv';
import { buildContentSecurityPolicy, inlineScriptHashes } from './csp';

export type StaticHandler = (req: IncomingMessage, res: ServerResponse, notFound: () => void) => void;

// Expo puts content-hashed bundles under /_expo, and names each file under /assets with the
// hash of its content (logo.<md5>@2x.png): those may be cached for good.
const HASHED = /^\/_expo\/.*\.[A-Za-z0-9]+$|^\/assets\/.+\.[0-9a-f]{32}(@[\d.]+x)?\.[A-Za-z0-9]+$/;

/**
 * Serves DIR with a fallback to index.html for app routes. The file list is taken once here,
 * so a rebuild of DIR needs a restart. A file's brotli or gzip twin (FILE.br, FILE.gz, made
 * by the web build) goes to a browser that takes it.
 */
export function createStaticHandler(dir: string, apiOrigin?: string): StaticHandler {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) throw new Error(`no index.html in ${dir}: build the web app first`);
  const csp = buildContentSecurityPolicy({ apiOrigin, scriptHashes: inlineScriptHashes(readFileSync(index, 'utf8')) });

  const serve = sirv(dir, {
    single: true,
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  return (req, res, notFound) => {
    // Set before sirv so that 304 answers carry them too.
    res.setHeader('Content-Security-Policy', csp);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    serve(req, res, notFound);
  };
}
