// Command line of the demo server.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { LOCAL_DEMO_PORT as DEFAULT_PORT } from '../app/config/endpoints';
import { DEFAULT_SEED_FILE, DEFAULT_TOKEN_TTL_MS, type DemoServerOptions } from './demoServer';
import { DEFAULT_FAULT_DELAY_MS, faultHook, faultModesHelp, isFaultMode, type FaultMode } from './faults';
import { checkServeAs } from './hostNames';

export const USAGE = `Usage: npm run demo-server -- [options]

  --port N          port to listen on; 0 takes any free port (default: $PORT or ${DEFAULT_PORT})
  --host HOST       address to bind (default: 127.0.0.1); any other than loopback lets the
                    network in, and the demo sign-ins that /demo lists with it
  --seed FILE       stores and vouchers to start from (default: server/seed.json)
  --token-ttl TIME  how long a sign-in token is good: 500ms, 90s, 15m, 1h; a bare number
                    is seconds (default: 15m)
  --serve-as NAME   also answer requests for this host name (NAME or NAME:PORT), as behind
                    a proxy or on the LAN; others than 127.0.0.1, localhost and [::1] with
                    the port get 421 (may be given more than once)
  --static DIR      also serve this web build (normally dist) from the same origin
  --api-base-url U  the API base URL the web build was made for, when it is another server
  --fault MODE      for trying the app against a broken server: give every API request
                    this faulty answer (never on by default). MODE is one of:
${faultModesHelp('                      ')}
  --fault-delay T   how long --fault delay holds each answer (default: ${DEFAULT_FAULT_DELAY_MS / 1000}s)
  --quiet           print no line per request
  --help            show this text`;

const UNITS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000 };
/** The longest wait a Node timer can hold; a longer one would fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * A duration in whole ms from "500ms", "2s", "15m", "1h" or a bare number of seconds ("900").
 * One that rounds to 0 ms, or is over `maxMs`, is refused rather than quietly changed.
 */
export function parseDuration(text: string, maxMs = Number.MAX_SAFE_INTEGER): number {
  const match = /^(\d+(?:\.\d+)?)(ms|s|m|h)?$/.exec(text.trim());
  const ms = Math.round(match ? Number(match[1]) * UNITS[match[2] ?? 's'] : NaN);
  if (!(ms >= 1)) throw new Error(`not a duration: ${JSON.stringify(text)} (at least 1ms; try 900, 900s, 15m or 500ms)`);
  if (ms > maxMs) throw new Error(`too long: ${JSON.stringify(text)} (at most ${maxMs} ms)`);
  return ms;
}

export function parsePort(text: string): number {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error(`not a port: ${JSON.stringify(text)}`);
  return port;
}

/** The fault that --fault turned on; `options.faults` is its hook. */
export interface FaultSetting {
  mode: FaultMode;
  delayMs: number;
}

export type CommandLine =
  | { help: true }
  | { help: false; options: DemoServerOptions; fault?: FaultSetting; quiet: boolean };

export function parseFault(mode: string | undefined, delay: string | undefined): FaultSetting | undefined {
  if (mode === undefined) {
    if (delay !== undefined) throw new Error('--fault-delay goes with --fault delay');
    return undefined;
  }
  if (!isFaultMode(mode)) throw new Error(`not a fault mode: ${JSON.stringify(mode)}`);
  if (delay !== undefined && mode !== 'delay') throw new Error('--fault-delay goes with --fault delay');
  return { mode, delayMs: delay === undefined ? DEFAULT_FAULT_DELAY_MS : parseDuration(delay, MAX_TIMER_MS) };
}

export function parseCommandLine(argv: string[], env: Record<string, string | undefined> = process.env): CommandLine {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      seed: { type: 'string' },
      'token-ttl': { type: 'string' },
      static: { type: 'string' },
      'api-base-url': { type: 'string' },
      fault: { type: 'string' },
      'fault-delay': { type: 'string' },
      'serve-as': { type: 'string', multiple: true },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) return { help: true };
  const fault = parseFault(values.fault, values['fault-delay']);
  const serveAs = (values['serve-as'] ?? []).map(checkServeAs);
  return {
    help: false,
    options: {
      port: parsePort(values.port ?? env.PORT ?? String(DEFAULT_PORT)),
      host: values.host ?? '127.0.0.1',
      seed: values.seed ? resolve(values.seed) : DEFAULT_SEED_FILE,
      tokenTtlMs: values['token-ttl'] ? parseDuration(values['token-ttl']) : DEFAULT_TOKEN_TTL_MS,
      staticDir: values.static ? resolve(values.static) : undefined,
      apiBaseURL: values['api-base-url'],
      ...(serveAs.length > 0 ? { serveAs } : {}),
      ...(fault ? { faults: faultHook(fault.mode, { delayMs: fault.delayMs }) } : {}),
    },
    ...(fault ? { fault } : {}),
    quiet: values.quiet === true,
  };
}

export const START_USAGE = `Usage: npm start -- [options] [DIR]

  DIR               where the web build goes (default: dist)
  --fault MODE      give every API request this faulty answer, to see what the app shows
                    (never on by default). MODE is one of:
${faultModesHelp('                      ')}
  --fault-delay T   how long --fault delay holds each answer (default: ${DEFAULT_FAULT_DELAY_MS / 1000}s)
  --quiet           print no line per request
  --help            show this text`;

/** The command line of `npm start`: the build folder, and a fault to turn on. */
export type StartCommandLine = { help: true } | { help: false; distDir?: string; fault?: FaultSetting; quiet: boolean };

export function parseStartCommandLine(argv: string[]): StartCommandLine {
  const { values, positionals } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: true,
    options: { fault: { type: 'string' }, 'fault-delay': { type: 'string' }, quiet: { type: 'boolean' }, help: { type: 'boolean' } },
  });
  if (values.help) return { help: true };
  if (positionals.length > 1) throw new Error(`one build folder at most (got ${positionals.length})`);
  const fault = parseFault(values.fault, values['fault-delay']);
  return { help: false, ...(positionals[0] ? { distDir: positionals[0] } : {}), ...(fault ? { fault } : {}), quiet: values.quiet === true };
}
