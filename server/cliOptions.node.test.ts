/** @jest-environment node */
import { resolve } from 'node:path';
import { parseCommandLine, parseDuration, parseStartCommandLine, START_USAGE, USAGE } from './cliOptions';
import { DEFAULT_SEED_FILE } from './demoServer';
import { DEFAULT_FAULT_DELAY_MS, FAULT_MODES } from './faults';

describe('parseDuration', () => {
  it.each([
    ['900', 900_000],
    ['900s', 900_000],
    ['2s', 2000],
    ['15m', 900_000],
    ['1h', 3_600_000],
    ['500ms', 500],
    ['1.5s', 1500],
    ['0.6ms', 1],
  ])('reads %s as %d ms', (text, ms) => {
    expect(parseDuration(text)).toBe(ms);
  });

  it.each(['', '0', '0s', '-5s', '15 minutes', '2d', 'ms', '0.4ms', '0.0001s'])('refuses %j', (text) => {
    expect(() => parseDuration(text)).toThrow(/not a duration/);
  });

  it('refuses a duration over the limit it is given', () => {
    expect(parseDuration('2s', 2000)).toBe(2000);
    expect(() => parseDuration('2.001s', 2000)).toThrow(/too long/);
  });
});

describe('parseCommandLine', () => {
  it('binds to loopback on PORT or 8080, with the shipped seed and 15 minute tokens', () => {
    expect(parseCommandLine([], {})).toEqual({
      help: false,
      options: { port: 8080, host: '127.0.0.1', seed: DEFAULT_SEED_FILE, tokenTtlMs: 900_000, staticDir: undefined, apiBaseURL: undefined },
      quiet: false,
    });
    expect(parseCommandLine([], { PORT: '9090' })).toMatchObject({ options: { port: 9090 } });
  });

  it('takes every option', () => {
    const argv = [
      '--port', '0', '--host', '0.0.0.0', '--seed', 'x.json', '--token-ttl', '2s', '--static', 'dist',
      '--api-base-url', 'https://r.example/member-portal-1.0.1/api', '--serve-as', 'Counter.Lan', '--serve-as', 'tunnel.example:443', '--quiet',
    ];

    expect(parseCommandLine(argv, { PORT: '9090' })).toEqual({
      help: false,
      options: {
        port: 0,
        host: '0.0.0.0',
        seed: resolve('x.json'),
        tokenTtlMs: 2000,
        staticDir: resolve('dist'),
        apiBaseURL: 'https://r.example/member-portal-1.0.1/api',
        serveAs: ['counter.lan', 'tunnel.example:443'],
      },
      quiet: true,
    });
  });

  it('turns no fault on unless asked', () => {
    const commandLine = parseCommandLine([], {});
    expect(commandLine).not.toHaveProperty('fault');
    expect(commandLine.help ? undefined : commandLine.options.faults).toBeUndefined();
  });

  it.each(FAULT_MODES)('takes --fault %s and gives the server its hook', (mode) => {
    const commandLine = parseCommandLine(['--fault', mode], {});
    expect(commandLine).toMatchObject({ help: false, fault: { mode, delayMs: DEFAULT_FAULT_DELAY_MS } });
    expect(commandLine.help ? undefined : commandLine.options.faults).toEqual(expect.any(Function));
  });

  it('takes the delay of --fault delay', () => {
    expect(parseCommandLine(['--fault', 'delay', '--fault-delay', '250ms'], {})).toMatchObject({
      fault: { mode: 'delay', delayMs: 250 },
    });
  });

  it('lists every fault mode in the usage text', () => {
    for (const mode of FAULT_MODES) expect(USAGE).toMatch(new RegExp(`^ +${mode} +\\S`, 'm'));
    expect(USAGE).toContain('--fault-delay');
  });

  it.each([
    [['--port', 'http']],
    [['--port', '70000']],
    [['--token-ttl', 'forever']],
    [['--token-ttl', '0.4ms']],
    [['--fault', 'delay', '--fault-delay', '0.4ms']],
    // Longer than a timer can wait: it would fire at once.
    [['--fault', 'delay', '--fault-delay', '600h']],
    [['--unknown']],
    [['--fault', 'gremlins']],
    [['--fault']],
    [['--fault', 'delay', '--fault-delay', 'soon']],
    [['--fault-delay', '2s']],
    [['--fault', 'reset', '--fault-delay', '2s']],
    [['--serve-as', 'http://demo.lan']],
  ])('refuses %j', (argv) => {
    expect(() => parseCommandLine(argv, {})).toThrow();
  });
});

describe('parseStartCommandLine', () => {
  it.each<[string, string[], unknown]>([
    ['nothing', [], { help: false, quiet: false }],
    ['a build folder', ['out'], { help: false, distDir: 'out', quiet: false }],
    ['a fault', ['--fault', 'json-504'], { help: false, fault: { mode: 'json-504', delayMs: DEFAULT_FAULT_DELAY_MS }, quiet: false }],
    ['a fault and a folder', ['--fault', 'null-members', 'out'], { help: false, distDir: 'out', fault: { mode: 'null-members', delayMs: DEFAULT_FAULT_DELAY_MS }, quiet: false }],
    ['a delay of its own', ['--fault', 'delay', '--fault-delay', '500ms'], { help: false, fault: { mode: 'delay', delayMs: 500 }, quiet: false }],
    ['no line per request', ['--quiet'], { help: false, quiet: true }],
    ['help', ['--help'], { help: true }],
  ])('reads %s', (_case, argv, expected) => {
    expect(parseStartCommandLine(argv)).toEqual(expected);
  });

  it.each<[string, string[], RegExp]>([
    ['an unknown mode', ['--fault', 'nope'], /not a fault mode/],
    ['a delay without its mode', ['--fault-delay', '2s'], /goes with --fault delay/],
    ['two folders', ['a', 'b'], /one build folder/],
    ['an unknown option', ['--port', '9'], /Unknown option/],
  ])('refuses %s', (_case, argv, message) => {
    expect(() => parseStartCommandLine(argv)).toThrow(message);
  });

  it('lists every fault mode in its usage text', () => {
    for (const mode of FAULT_MODES) expect(START_USAGE).toContain(mode);
  });
});
