// The local stand-in for the rewards server: its two API operations, the /demo page and,
// optionally, the web build from the same origin.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { API_PATH } from '../app/config/endpoints';
import { fulfil, login, type Answer, type ApiContext } from './api';
import { DEMO_PAGE_CSP, drawQrCodes, drawTestQrCodes, renderDemoPage } from './demoPage';
import { checkServeAs, misdirectedReason, ownHosts } from './hostNames';
import { requestLine } from './requestLog';
import { createState, parseSeed, readSeed, type Seed } from './state';
import { createStaticHandler, type StaticHandler } from './staticSite';
import { createTokenBook, DEFAULT_MAX_TOKENS } from './tokens';

export const DEFAULT_SEED_FILE = join(__dirname, 'seed.json');
export const DEFAULT_TOKEN_TTL_MS = 15 * 60 * 1000;
export const DEFAULT_BODY_LIMIT = 64 * 1024;
/** How many API requests the server remembers, newest last; older ones are forgotten. */
export const DEFAULT_REQUEST_LOG_LIMIT = 500;
/** How much of each request body the log keeps. */
export const LOGGED_BODY_CHARS = 8 * 1024;
/** Time for a client to send a request's headers, and its whole request. */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
// A body over the limit is read and dropped so the client hears the 413; past this many
// times the limit we stop reading and drop the connection instead.
const DRAIN_LIMIT_FACTOR = 16;

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
/** What a page of another loopback origin may send to the API: the app's own request headers. */
const CORS_ALLOWED_HEADERS = 'Accept, Authorization, Content-Type';
/** How long a browser may keep a preflight's answer. */
const CORS_MAX_AGE_S = 600;

/**
 * Checks the origins whose pages may call the API across origins (a development server's) and
 * gives them back: each must be a bare http(s) origin on loopback. Anything else, "*" included,
 * throws: a signed-in store's answers would then be open to other sites' pages.
 */
export function checkCorsOrigins(origins: readonly string[]): readonly string[] {
  for (const origin of origins) {
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    const bare = url !== undefined && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin;
    if (!bare || !LOOPBACK_NAMES.has(url!.hostname)) {
      throw new Error(`not a loopback origin for CORS: ${JSON.stringify(origin)} (e.g. http://localhost:8081)`);
    }
  }
  return origins;
}

/** Whether a Content-Type names JSON, parameters such as a charset aside. */
export function isJsonContentType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/** One request to the API, as it came over the wire. */
export interface RecordedRequest {
  method: string;
  /** The request target as sent, query included. */
  path: string;
  /** The path after the API path, without the query: "/merchant-login", "/fulfillment-voucher". */
  operation: string;
  headers: IncomingHttpHeaders;
  /** Names and values in the order and case sent. */
  rawHeaders: string[];
  /**
   * The body bytes read as UTF-8, cut to LOGGED_BODY_CHARS characters; empty when the body
   * was over the size limit.
   */
  body: string;
  /** The size of the whole body in bytes, as read (0 when over the size limit). */
  bodyBytes: number;
  /** The answer, when the server's own handler gave it (not a fault hook). */
  answer?: { status: number; body: string };
}

/** A change to the server's own answer, as a proxy or a server framework on the way makes it. */
export type AnswerRewrite = (answer: Answer) => { status: number; body: object };

/**
 * Seam for reliability tests: called for every API request after it is recorded. Return true
 * when the hook has answered (or dropped) the request itself; false lets the normal handler
 * answer; a rewrite lets it answer and changes its answer on the way out.
 */
export type FaultHook = (
  request: RecordedRequest,
  req: IncomingMessage,
  res: ServerResponse,
) => boolean | AnswerRewrite | Promise<boolean | AnswerRewrite>;

export interface DemoServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A seed, or the path of a seed file; default server/seed.json. */
  seed?: Seed | string;
  tokenTtlMs?: number;
  /** The web build to serve from the same origin, with a fallback to its index.html. */
  staticDir?: string;
  /** The API base URL the web build was made for; its origin joins connect-src when it is not ours. */
  apiBaseURL?: string;
  /** Clock in ms since the epoch, for token and voucher expiry. */
  now?: () => number;
  faults?: FaultHook;
  bodyLimit?: number;
  /** How many requests `requests` keeps; default DEFAULT_REQUEST_LOG_LIMIT. */
  requestLogLimit?: number;
  /** How many sign-in tokens are held at most; default DEFAULT_MAX_TOKENS. */
  maxTokens?: number;
  /** A client that has not sent its headers, or its whole request, by then is cut off. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /**
   * Loopback origins whose pages may call the API from another origin (Expo's dev server,
   * `npm run web`); none by default. See `checkCorsOrigins`.
   */
  corsOrigins?: readonly string[];
  /**
   * Host names the server also answers as (a name, or a name with its port), beside its
   * loopback names and its bind address; any other Host header gets 421.
   */
  serveAs?: readonly string[];
  /** Where each request's line goes (method, path, status, ms); none by default. */
  logRequest?: (line: string) => void;
}

export interface DemoServer {
  /** The origin with a trailing slash: where the web app is. */
  url: string;
  origin: string;
  /** origin + "/member-portal-1.0.1/api" */
  baseURL: string;
  port: number;
  /** What the server started from (its sign-ins and vouchers). */
  seed: Seed;
  /** The latest API requests since the start (or the last reset), oldest first, at most the log limit. */
  requests: RecordedRequest[];
  /** How many API requests it has heard since the start (or the last reset), forgotten ones included. */
  readonly heard: number;
  /** How many sign-in tokens the server holds now. */
  readonly tokenCount: number;
  /** Back to the seed: vouchers, tokens and recorded requests. */
  reset(): void;
  /** Serves the web build in `dir` from now on, as a new release does (only with `staticDir` given). */
  serveBuild(dir: string): void;
  close(): Promise<void>;
}

type Body = { bytes: Buffer; tooLarge: boolean };

function readBody(req: IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      // Announced as too large: answer at once, without reading it.
      resolve({ bytes: Buffer.alloc(0), tooLarge: true });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit * DRAIN_LIMIT_FACTOR) req.destroy();
    });
    req.on('end', () => resolve({ bytes: Buffer.concat(chunks), tooLarge: size > limit }));
    // Settles a body we stopped reading; after a normal end this changes nothing.
    req.on('close', () => resolve({ bytes: Buffer.alloc(0), tooLarge: true }));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: object, headers: Record<string, string> = {}): string {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
  return text;
}

function originOf(address: AddressInfo, host: string): string {
  const wildcard = host === '0.0.0.0' || host === '::';
  let name = wildcard ? (address.family === 'IPv6' ? '::1' : '127.0.0.1') : host;
  if (name.includes(':')) name = `[${name}]`;
  return `http://${name}:${address.port}`;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const seed = typeof options.seed === 'object' ? parseSeed(options.seed) : readSeed(options.seed ?? DEFAULT_SEED_FILE);
  const requestLogLimit = options.requestLogLimit ?? DEFAULT_REQUEST_LOG_LIMIT;
  const corsOrigins = new Set(checkCorsOrigins(options.corsOrigins ?? []));
  const serveAs = (options.serveAs ?? []).map(checkServeAs);
  const ctx: ApiContext = {
    state: createState(seed),
    tokens: createTokenBook(options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS, now, options.maxTokens ?? DEFAULT_MAX_TOKENS),
    now,
  };
  const qrCodes = await drawQrCodes(ctx.state.vouchers.keys());
  const testQrCodes = await drawTestQrCodes();
  const requests: RecordedRequest[] = [];
  let heard = 0;
  const remember = (record: RecordedRequest) => {
    heard += 1;
    requests.push(record);
    if (requests.length > requestLogLimit) requests.splice(0, requests.length - requestLogLimit);
  };
  let serveStatic: StaticHandler | undefined;
  let origin = '';
  let hosts = new Set<string>();
  let misdirected = '';

  const notFound = (res: ServerResponse) => sendJson(res, 404, { errorCode: '404', errMessage: 'Not found' });
  const wrongMethod = (res: ServerResponse, allow: string) =>
    sendJson(res, 405, { errorCode: '405', errMessage: 'Method not allowed' }, { Allow: allow });

  /** Allows the request's origin when it is one of `corsOrigins`; true when it was a preflight, now answered. */
  function answerCors(req: IncomingMessage, res: ServerResponse): boolean {
    if (corsOrigins.size === 0) return false;
    res.setHeader('Vary', 'Origin');
    const from = req.headers.origin;
    if (from === undefined || !corsOrigins.has(from)) return false;
    res.setHeader('Access-Control-Allow-Origin', from);
    if (req.method !== 'OPTIONS' || req.headers['access-control-request-method'] === undefined) return false;
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS,
      'Access-Control-Max-Age': String(CORS_MAX_AGE_S),
      'Content-Length': '0',
    });
    res.end();
    return true;
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse, path: string, operation: string) {
    // A preflight asks about the request to come; it is no request to the API itself.
    if (answerCors(req, res)) return;
    const { bytes, tooLarge } = await readBody(req, bodyLimit);
    const body = tooLarge ? '' : bytes.toString('utf8');
    const record: RecordedRequest = {
      method: req.method ?? '',
      path,
      operation,
      headers: req.headers,
      rawHeaders: req.rawHeaders,
      body: body.length > LOGGED_BODY_CHARS ? body.slice(0, LOGGED_BODY_CHARS) : body,
      bodyBytes: tooLarge ? 0 : bytes.length,
    };
    remember(record);
    const fault = options.faults ? await options.faults(record, req, res) : false;
    if (fault === true) return;

    let answer: Answer | undefined;
    if (tooLarge) {
      res.setHeader('Connection', 'close');
      answer = { status: 413, body: { errorCode: '413', errMessage: `The request body is over ${bodyLimit} bytes` } };
    } else if (operation === '/merchant-login' || operation === '/fulfillment-voucher') {
      if (req.method !== 'POST') {
        record.answer = { status: 405, body: wrongMethod(res, 'POST') };
        return;
      }
      // Only JSON: a form or text/plain post is what any web page may send across sites unasked.
      if (!isJsonContentType(req.headers['content-type'])) {
        answer = { status: 415, body: { errorCode: '415', errMessage: 'The request body must be application/json' } };
      } else {
        answer = operation === '/merchant-login' ? login(ctx, body) : fulfil(ctx, body, req.headers.authorization);
      }
    } else {
      answer = { status: 404, body: { errorCode: '404', errMessage: 'No such operation' } };
    }
    const sent = typeof fault === 'function' ? fault(answer) : answer;
    record.answer = { status: sent.status, body: sendJson(res, sent.status, sent.body) };
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const target = req.url ?? '/';
    const pathname = target.split('?')[0];
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // Before anything else, CORS included: a page of another name must learn nothing here.
    if (!hosts.has((req.headers.host ?? '').toLowerCase())) {
      const text = `${misdirected}\n`;
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }

    if (pathname === API_PATH || pathname.startsWith(`${API_PATH}/`)) {
      await answerApi(req, res, target, pathname.slice(API_PATH.length));
      return;
    }
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    if (pathname === '/demo' || pathname === '/demo/') {
      if (!readOnly) {
        wrongMethod(res, 'GET, HEAD');
        return;
      }
      const html = renderDemoPage(ctx.state, now(), qrCodes, {
        appURL: serveStatic ? `${origin}/` : undefined,
        baseURL: `${origin}${API_PATH}`,
      }, testQrCodes);
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(html),
        'Cache-Control': 'no-store',
        'Content-Security-Policy': DEMO_PAGE_CSP,
        'Referrer-Policy': 'no-referrer',
      });
      res.end(req.method === 'HEAD' ? undefined : html);
      return;
    }
    if (!serveStatic) notFound(res);
    else if (!readOnly) wrongMethod(res, 'GET, HEAD');
    else serveStatic(req, res, () => notFound(res));
  }

  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(headersTimeout, options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
  // A client that drips its headers or body, or sends nothing, is cut off in the end: Node
  // looks for such connections every so often, so the check runs well within the limits.
  const serverOptions = {
    headersTimeout,
    requestTimeout,
    connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(headersTimeout / 4))),
  };
  const server = createServer(serverOptions, (req, res) => {
    const log = options.logRequest;
    if (log) {
      const started = performance.now();
      res.once('close', () => log(requestLine(req.method ?? '', req.url ?? '/', res.writableFinished ? res.statusCode : undefined, performance.now() - started)));
    }
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { errorCode: '500', errMessage: `Server fault: ${(error as Error).message}` });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const close = () =>
    new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    });

  const address = server.address() as AddressInfo;
  origin = originOf(address, host);
  hosts = ownHosts(address.port, host, serveAs);
  misdirected = misdirectedReason(address.port);
  const baseURL = `${origin}${API_PATH}`;
  const apiOrigin = options.apiBaseURL ? new URL(options.apiBaseURL).origin : undefined;
  const staticHandler = (dir: string) => createStaticHandler(dir, apiOrigin === origin ? undefined : apiOrigin);
  if (options.staticDir !== undefined) {
    try {
      serveStatic = staticHandler(options.staticDir);
    } catch (error) {
      await close();
      throw error;
    }
  }

  return {
    url: `${origin}/`,
    origin,
    baseURL,
    port: address.port,
    seed,
    requests,
    get heard() {
      return heard;
    },
    get tokenCount() {
      return ctx.tokens.size;
    },
    reset() {
      ctx.state = createState(seed);
      ctx.tokens.clear();
      requests.length = 0;
      heard = 0;
    },
    serveBuild(dir) {
      if (!serveStatic) throw new Error('the server was started without a web build');
      serveStatic = staticHandler(dir);
    },
    close,
  };
}
