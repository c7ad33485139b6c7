// The demo server on the build's port, serving the build and the API from one origin, with
// a clock and faults that a scenario can steer, and what it heard, as the wire carried it.
import { setTimeout as sleep } from 'node:timers/promises';
import { startDemoServer, type DemoServer, type FaultHook } from '../../server/demoServer';
import { buildWebOnce, type WebBuild } from './webBuild';

export interface Stack {
  server: DemoServer;
  build: WebBuild;
  /** Where the app is, with a trailing slash. */
  appURL: string;
  origin: string;
  baseURL: string;
  /** Moves the server's clock (token and voucher expiry) by `ms` from now on. */
  advanceClock(ms: number): void;
  /** Hook for the API requests from now on (delay, drop, answer), until the next reset. */
  setFaults(hook: FaultHook | undefined): void;
  /** Fresh vouchers and tokens, no recorded requests, true clock, no faults. */
  reset(): void;
  /** Serves another build of the app (made for the same port) from now on, as a release does. */
  serveBuild(dir: string): void;
  close(): Promise<void>;
}

/** The demo server on the build's port, serving the build and the API from one origin. */
export async function startStack(given?: WebBuild): Promise<Stack> {
  const build = given ?? (await buildWebOnce());
  let skew = 0;
  let faults: FaultHook | undefined;
  const server = await startDemoServer({
    port: build.port,
    staticDir: build.dir,
    apiBaseURL: build.baseURL,
    now: () => Date.now() + skew,
    faults: (request, req, res) => (faults ? faults(request, req, res) : false),
  });
  if (server.baseURL !== build.baseURL) {
    await server.close();
    throw new Error(`server at ${server.baseURL}, build made for ${build.baseURL}`);
  }
  return {
    server,
    build,
    appURL: server.url,
    origin: server.origin,
    baseURL: server.baseURL,
    advanceClock(ms) {
      skew += ms;
    },
    setFaults(hook) {
      faults = hook;
    },
    reset() {
      skew = 0;
      faults = undefined;
      server.reset();
    },
    serveBuild: (dir) => server.serveBuild(dir),
    close: () => server.close(),
  };
}

/** A fault hook that holds every answer until `release` is called. */
export function holdAnswers(): { hook: FaultHook; release(): void; held(): number } {
  let count = 0;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    hook: async () => {
      count += 1;
      await gate;
      return false;
    },
    release: () => release(),
    held: () => count,
  };
}

export interface ApiCall {
  /** The operation's path after the API path: "/merchant-login" or "/fulfillment-voucher". */
  operation: string;
  method: string;
  body: string;
  /** The "Authorization" values sent, in order (a sound request has at most one). */
  authorization: string[];
  contentType: string[];
  accept: string[];
  /** The HTTP status of the server's answer. */
  status?: number;
  answer?: Record<string, unknown>;
}

function headerValues(rawHeaders: string[], name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() === name) values.push(rawHeaders[i + 1]);
  }
  return values;
}

/** The API requests that the server has heard since its last reset, oldest first. */
export function apiCalls(stack: Stack): ApiCall[] {
  return stack.server.requests.map((request) => ({
    operation: request.operation,
    method: request.method,
    body: request.body,
    authorization: headerValues(request.rawHeaders, 'authorization'),
    contentType: headerValues(request.rawHeaders, 'content-type'),
    accept: headerValues(request.rawHeaders, 'accept'),
    status: request.answer?.status,
    answer: request.answer ? (JSON.parse(request.answer.body) as Record<string, unknown>) : undefined,
  }));
}

/** The bearer token that the server issued in answer to the `index`-th sign-in. */
export function issuedToken(stack: Stack, index = 0): string {
  const logins = apiCalls(stack).filter((call) => call.operation === '/merchant-login' && call.status === 200);
  const token = logins[index]?.answer?.id_token;
  if (typeof token !== 'string') throw new Error(`no token issued for sign-in ${index}`);
  return token;
}

/** The voucher codes of the fulfil requests heard since the last reset, in the order they came. */
export function fulfilledCodes(stack: Stack): string[] {
  return apiCalls(stack)
    .filter((call) => call.operation === '/fulfillment-voucher')
    .map((call) => (JSON.parse(call.body) as { voucherNo: string }).voucherNo);
}

/** Answers every API request `ms` late from now on, as a slow server does. */
export function answerAfter(stack: Stack, ms: number): void {
  stack.setFaults(async () => {
    await sleep(ms, undefined, { ref: false });
    return false;
  });
}
