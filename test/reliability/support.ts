// What the reliability tests share: the demo rewards server over real HTTP with switchable
// faults, Node's own fetch and timers (jest-expo replaces the first, fake timers the second),
// the phone's two stores, and a guard that fails a test on any console output.
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { setTimeout as realSleep } from 'node:timers/promises';
import { runInThisContext } from 'node:vm';
import { startDemoServer, type DemoServer, type FaultHook } from '../../server/demoServer';
import type { FakeKeystore } from '../support/fakeKeystore';
import { httpRequest } from '../support/testRequest';
import type { SessionRecord } from '../../app/types';
import { KEY_LAST_STORE_ID } from '../../app/config/storageKeys';
import type { Tally } from './figures';

/**
 * Node's fetch, from outside the test's sandbox: jest-expo's React Native preset, which the
 * component tests here need, puts expo/fetch in its place. (The undici package, which Node's
 * fetch is built on, hung on the app's requests there when tried.)
 */
export const nodeFetch = runInThisContext('fetch') as typeof fetch;

/** Waits `ms` of real time, whatever the test has done to the timers (node:timers is never faked). */
export { realSleep };

/** Lets real I/O and React work through, in small steps, until `check` holds. */
export async function until(check: () => boolean, what: string, rounds = 1000): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    if (check()) return;
    await act(async () => {
      await realSleep(5);
    });
  }
  if (!check()) throw new Error(`gave up waiting for ${what}`);
}

/** A few more real steps, long enough for a second callback or banner to show if one were coming. */
export async function settleFor(ms = 60): Promise<void> {
  await act(async () => {
    await realSleep(ms);
  });
}

// ---------------------------------------------------------------------------------------------
// The rewards server

export const STORE = { merchantCode: 'ZEN01', password: 'zen-demo-1' } as const;
export const ACTIVE_VOUCHERS = ['6120394857', '8843021576', '2291847360'] as const;

export interface LiveApi {
  readonly server: DemoServer;
  readonly baseURL: string;
  readonly origin: string;
  /** The fault hook for API requests from now on; undefined for the normal answers. */
  setFault(hook: FaultHook | undefined): void;
  /** Stops listening: a request now finds the connection refused. */
  down(): Promise<void>;
  /** Listens again on the same port, with fresh vouchers and tokens. */
  up(): Promise<void>;
  close(): Promise<void>;
  /** Signs the store in over HTTP, past any fault, for a valid session record. */
  sessionFor(store?: { merchantCode: string; password: string }): Promise<SessionRecord>;
}

/**
 * The demo server on a loopback port, with the app's base URL pointed at it and Node's fetch
 * in place. The app reads its base URL once, when its modules load: load them after this.
 */
export async function startLiveApi(): Promise<LiveApi> {
  let fault: FaultHook | undefined;
  const faults: FaultHook = (request, req, res) => (fault ? fault(request, req, res) : false);
  let server = await startDemoServer({ faults });
  const port = server.port;
  // Settled while the server listens; pending or done once it has been stopped.
  let stopped: Promise<void> | undefined;
  const stop = () => {
    stopped ??= server.close();
    return stopped;
  };
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseURL;
  globalThis.fetch = nodeFetch;
  return {
    get server() {
      return server;
    },
    baseURL: server.baseURL,
    origin: server.origin,
    setFault(hook) {
      fault = hook;
    },
    down: stop,
    async up() {
      if (!stopped) return;
      await stopped;
      server = await startDemoServer({ port, faults });
      stopped = undefined;
    },
    close: stop,
    async sessionFor(store = STORE) {
      const held = fault;
      fault = undefined;
      try {
        const reply = await httpRequest(`${server.baseURL}/merchant-login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(store),
        });
        const { id_token } = reply.json() as { id_token: string };
        return { merchantCode: store.merchantCode, password: store.password, id_token };
      } finally {
        fault = held;
      }
    },
  };
}

/**
 * For a request that the server holds without answering: waits until the server has heard
 * `count` requests since `heardBefore`, then moves the fake clock past the client's time limit.
 */
export async function passTimeLimit(api: LiveApi, heardBefore: number, count: number, limitMs: number): Promise<void> {
  await until(() => api.server.heard >= heardBefore + count, 'the request that gets no answer');
  await act(async () => {
    jest.advanceTimersByTime(limitMs);
  });
}

/** The operation of each API request that the server heard, oldest first ("/merchant-login"). */
export function operationsHeard(api: LiveApi): string[] {
  return api.server.requests.map((request) => request.operation);
}

// ---------------------------------------------------------------------------------------------
// The phone's stores

export interface PhoneStores {
  /** The keystore's entries, by the names the app gives them. */
  readonly secure: Map<string, string>;
  /** The plain key-value store's entries (AsyncStorage's own jest mock). */
  readonly plain: Record<string, string>;
  /** Makes the keystore's reads, writes or removals, or the plain store's reads, fail from now on. */
  readonly failing: FakeKeystore['failing'] & { plainGet?: Error };
  /** Empties both stores and makes them work again. */
  clear(): void;
}

/**
 * The shared keystore kept in memory (test/support/fakeKeystore.ts), and AsyncStorage's official
 * mock, with a switch to make the latter's reads fail.
 */
export function phoneStores(): PhoneStores {
  // Required here, not imported: the Node-side tests that share this module have no native keystore.
  const { keystore } = jest.requireActual<typeof import('../support/fakeKeystore')>('../support/fakeKeystore');
  const plainMock = jest.requireMock<jest.Mocked<typeof AsyncStorageType> & { __INTERNAL_MOCK_STORAGE__: Record<string, string> }>(
    '@react-native-async-storage/async-storage',
  );
  const failing: PhoneStores['failing'] = keystore.failing;
  const stores: PhoneStores = {
    secure: keystore.entries,
    get plain() {
      return plainMock.__INTERNAL_MOCK_STORAGE__;
    },
    failing,
    clear() {
      keystore.clear();
      delete failing.plainGet;
      for (const key of Object.keys(plainMock.__INTERNAL_MOCK_STORAGE__)) delete plainMock.__INTERNAL_MOCK_STORAGE__[key];
    },
  };
  const plainGetItem = plainMock.getItem.getMockImplementation()!;
  plainMock.getItem.mockImplementation(async (...args) => {
    if (failing.plainGet) throw failing.plainGet;
    return plainGetItem(...args);
  });
  return stores;
}

/** The keystore name of the session record ("@USER_APP" without its mark). */
export const SECURE_SESSION_NAME = 'USER_APP';

/** Both stores' entries as one text, for comparing before and after. */
export function snapshotStores(stores: PhoneStores): string {
  return JSON.stringify({ secure: [...stores.secure].sort(), plain: Object.entries(stores.plain).sort() });
}

/**
 * Whether the stores hold what they held at `before`; after a sign-in again (`renewed`), the
 * session record may carry a new token, but must still be that store's.
 */
export function sessionKept(stores: PhoneStores, before: string, renewed?: { merchantCode: string; password?: string }): boolean {
  if (!renewed) return snapshotStores(stores) === before;
  const then = JSON.parse(before) as { secure: [string, string][]; plain: [string, string][] };
  const others = (entries: [string, string][]) => JSON.stringify(entries.filter(([name]) => name !== SECURE_SESSION_NAME));
  const now = JSON.parse(snapshotStores(stores)) as typeof then;
  let record: unknown;
  try {
    record = JSON.parse(stores.secure.get(SECURE_SESSION_NAME) ?? 'null');
  } catch {
    return false;
  }
  const { merchantCode, password, id_token } = (record ?? {}) as Record<string, unknown>;
  return (
    // A sign-in keeps its store id to offer at the next login: no part of the session.
    JSON.stringify(now.plain.filter(([name]) => name !== KEY_LAST_STORE_ID)) === JSON.stringify(then.plain.filter(([name]) => name !== KEY_LAST_STORE_ID)) &&
    others(now.secure) === others(then.secure) &&
    merchantCode === renewed.merchantCode &&
    password === renewed.password &&
    isHeaderSafeToken(id_token)
  );
}

/**
 * A token that goes into "Authorization" unchanged: printable ASCII (space to tilde) only, and
 * not empty or starting or ending with a space, which fetch would cut away.
 */
export function isHeaderSafeToken(token: unknown): token is string {
  if (typeof token !== 'string' || token === '' || token.startsWith(' ') || token.endsWith(' ')) return false;
  return [...token].every((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) <= 0x7e);
}

// ---------------------------------------------------------------------------------------------
// Silence

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/** Fails every test of the file that writes to the console, and counts what was written. */
export function failOnConsole(figures: Tally): void {
  let spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    spies = CONSOLE_METHODS.map((method) => jest.spyOn(console, method).mockImplementation(() => undefined));
  });
  afterEach(() => {
    const lines = spies.flatMap((spy, i) =>
      spy.mock.calls.map((args: unknown[]) => `console.${CONSOLE_METHODS[i]}: ${args.map(String).join(' ')}`),
    );
    spies.forEach((spy) => spy.mockRestore());
    figures.add('logLines', lines.length);
    expect(lines).toEqual([]);
  });
}

// ---------------------------------------------------------------------------------------------
// Callbacks

export interface CallbackRecord {
  name: string;
  value: unknown;
  /** Whether the operation had returned when the callback ran. */
  afterReturn: boolean;
}

export interface CallbackProbe<N extends string> {
  /** One callback per name, each recording its calls. */
  readonly callbacks: Record<N, (value?: unknown) => void>;
  readonly calls: CallbackRecord[];
  /** Runs the operation, noting when it returns; never lets what it throws escape. */
  run(operation: (callbacks: Record<N, (value?: unknown) => void>) => void): { threw?: unknown };
  /** Settles at the first call. */
  readonly called: Promise<void>;
}

export function callbackProbe<N extends string>(...names: N[]): CallbackProbe<N> {
  const calls: CallbackRecord[] = [];
  let returned = false;
  let first!: () => void;
  const called = new Promise<void>((resolve) => {
    first = resolve;
  });
  const callbacks = Object.fromEntries(
    names.map((name) => [
      name,
      (value?: unknown) => {
        calls.push({ name, value, afterReturn: returned });
        first();
      },
    ]),
  ) as Record<N, (value?: unknown) => void>;
  return {
    callbacks,
    calls,
    called,
    run(operation) {
      try {
        operation(callbacks);
        return {};
      } catch (threw) {
        return { threw };
      } finally {
        returned = true;
      }
    },
  };
}

/** Real event-loop turns, enough for any further callback of a settled operation to run. */
export async function drain(turns = 3): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await realSleep(0);
}
