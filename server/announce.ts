// What the CLI and `npm start` print once the server is up.
import type { FaultSetting } from './cliOptions';
import type { DemoServer } from './demoServer';
import { FAULT_DESCRIPTIONS } from './faults';

/** The lines that say where things are: the app (at `appURL`, when there is one), the demo page, the API and the sign-ins. */
export function announce(server: DemoServer, appURL?: string): string {
  const lines = [
    ...(appURL ? [`App:        ${appURL}`] : []),
    `Demo page:  ${server.origin}/demo`,
    `API:        ${server.baseURL}`,
    'Demo sign-ins (store id / password):',
    ...server.seed.stores.map((store) => `  ${store.id} / ${store.password}`),
    'Press Ctrl-C to stop.',
  ];
  return lines.join('\n');
}

/** Whether a bind address reaches this machine only: 127.0.0.0/8, ::1 or "localhost". */
export function isLoopback(host: string): boolean {
  const name = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name === '::1' || name === '0:0:0:0:0:0:0:1') return true;
  return /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** The warning to print when the server listens beyond this machine, or undefined. */
export function exposureWarning(host: string): string | undefined {
  if (isLoopback(host)) return undefined;
  return [
    `WARNING: listening on ${host}, which other machines can reach, not only this one.`,
    'The demo page (/demo) shows every demo store id and password to anyone who can reach it,',
    'and the API lets them sign in and redeem vouchers. Use --host 127.0.0.1 unless that is meant.',
    'Requests that name this machine by another name than 127.0.0.1, localhost, [::1] or the bind',
    'address get 421: give each name that others use with --serve-as NAME.',
  ].join('\n');
}

/** Closes the server on Ctrl-C or SIGTERM; a second signal leaves at once. */
export function stopOnSignals(server: DemoServer): void {
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** The line that says which fault is on. */
export function faultAnnouncement(fault: FaultSetting): string {
  const delay = fault.mode === 'delay' ? ` of ${fault.delayMs} ms` : '';
  return `Fault mode: ${fault.mode}${delay}. Every API request gets ${FAULT_DESCRIPTIONS[fault.mode]}.`;
}
